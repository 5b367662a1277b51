import type { AssetBundle } from './asset_bundle';

/** Assets are served beside the page; a missing one must not pass for the page's HTML fallback. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const response = await this.fetcher(new URL(key, this.baseUrl).href);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.startsWith('text/html'))
      throw new Error(`Unable to load asset: "${key}".`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
