import type { CDPSession } from '@playwright/test';

export interface LivePicture {
  /** It holds a loaded picture. */
  readonly loaded: boolean;
  /** The picture's own size, in pixels. */
  readonly width: number;
  readonly height: number;
}

/** Every picture element still alive, in the page or detached (collect garbage first to leave out the dead). */
export async function livePictures(cdp: CDPSession): Promise<LivePicture[]> {
  const prototype = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLImageElement.prototype',
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId ?? '',
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId ?? '',
    functionDeclaration: `function () {
      return this.map((image) => ({
        loaded: image.currentSrc !== '' && image.complete && image.naturalWidth > 0,
        width: image.naturalWidth,
        height: image.naturalHeight,
      }));
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId ?? '' });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId ?? '' });
  return result.value as LivePicture[];
}
