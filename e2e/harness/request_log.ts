import type { Page, Request } from '@playwright/test';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query after the service base, exactly as sent: "home?api=true&scrollIndex=1&key=…". */
  readonly target: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

/** Records every request the page sends under one base path, in the order sent. */
export class RequestLog {
  private readonly recorded: RecordedRequest[] = [];

  constructor(
    page: Page,
    private readonly basePath: string,
  ) {
    page.on('request', (request) => this.record(request));
  }

  all(): readonly RecordedRequest[] {
    return [...this.recorded];
  }

  /** The targets sent, with the access key dropped so assertions need not repeat it. */
  targets(): string[] {
    return this.recorded.map(({ target }) => withoutKey(target));
  }

  private record(request: Request): void {
    const url = new URL(request.url());
    const target = targetUnder(url, this.basePath);
    if (target === undefined) return;
    this.recorded.push({
      method: request.method(),
      target,
      query: url.searchParams,
      headers: request.headers(),
      body: request.postData(),
    });
  }
}

/** Path and query after `basePath`, or undefined for an address outside it. */
export function targetUnder(url: URL, basePath: string): string | undefined {
  return url.pathname.startsWith(basePath)
    ? url.pathname.slice(basePath.length) + url.search
    : undefined;
}

function withoutKey(target: string): string {
  return target.replace(/([?&])key=[^&]*(&|$)/, (_match, lead: string, tail: string) =>
    tail === '' ? '' : lead,
  );
}
