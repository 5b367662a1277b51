// A network picture over its placeholder, in plain DOM: its load events and fades never pass
// through the UI framework, and a picture that is there at once is shown without a fade.

import { lowEndEngine } from '@/core/utils/engine_tier';
import { PicturePool, release } from './picture_pool';

export const pictureFadeMs = 500;
/** More fades than this at once keep the compositor busy while the viewer moves; the rest show at once. */
const maxFades = 3;
let fadesRunning = 0;

/** Pictures that left the view, loaded, for a quick return: a row's worth of posters, or one backdrop and a few. */
export const keptPictures = new PicturePool({ count: 16, bytes: 6 * 1024 * 1024 });

// Each box's answer to coming on and off screen, told by the browser after its layout, so no box is read.
const visibilityChanges = new WeakMap<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | undefined;
/** One observer for every picture; none where the engine has none, and every box counts as on screen. */
function visibilityObserver(): IntersectionObserver | undefined {
  if (observer === undefined && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) visibilityChanges.get(entry.target)?.(entry.isIntersecting);
    });
  }
  return observer;
}

/**
 * Puts `url` over `placeholderUrl` in `box`. The picture fades in over 500 ms only when the
 * viewer saw the placeholder: its box was on screen for a presented frame before the picture
 * arrived. A picture from the cache, or one that arrives while its box is off screen or just
 * coming on (a card mounted ahead of the focus), appears at once. A picture that fails leaves the placeholder. Returns the step that
 * takes both away, keeping a loaded picture in `keptPictures`.
 */
export function mountPicture(box: HTMLElement, url: string, placeholderUrl: string): () => void {
  const kept = keptPictures.take(url);
  if (kept !== undefined) {
    box.append(kept);
    return () => {
      kept.remove();
      keptPictures.keep(url, kept);
    };
  }
  const document = box.ownerDocument;
  const place = document.createElement('img');
  place.className = 'place';
  place.alt = '';
  place.setAttribute('decoding', 'async');
  place.src = placeholderUrl;
  const picture = document.createElement('img');
  picture.className = 'picture';
  picture.alt = '';
  picture.setAttribute('decoding', 'async');
  // Attributes, not properties: older engines lack the properties and ignore the attributes.
  picture.setAttribute('loading', 'lazy');
  picture.src = url;
  box.append(place, picture);

  let disposed = false;
  let loaded = false;
  // Set once the placeholder has been presented on screen: the frame after the one that drew it.
  let waited = false;
  let frame: number | undefined;
  const onScreen = (visible: boolean) => {
    cancelFrame(frame);
    waited = false;
    frame = visible ? requestFrame(() => (frame = requestFrame(() => (waited = true)))) : undefined;
  };
  const visibility = visibilityObserver();
  if (visibility === undefined) onScreen(true);
  else {
    visibilityChanges.set(box, onScreen);
    visibility.observe(box);
  }
  const stopWatching = () => {
    cancelFrame(frame);
    visibility?.unobserve(box);
    visibilityChanges.delete(box);
  };
  let fade: Animation | undefined;
  const endFade = () => {
    if (fade === undefined) return;
    fade = undefined;
    fadesRunning -= 1;
  };

  const show = () => {
    if (disposed) return;
    stopWatching();
    picture.classList.add('shown');
    if (
      !waited ||
      lowEndEngine ||
      fadesRunning >= maxFades ||
      typeof picture.animate !== 'function'
    ) {
      place.remove();
      return;
    }
    fadesRunning += 1;
    // An opacity animation runs on the compositor, on the picture's own layer, for its length only.
    fade = picture.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: pictureFadeMs,
      easing: 'ease-in',
    });
    fade.onfinish = () => {
      endFade();
      place.remove();
    };
  };
  const onLoad = () => {
    loaded = true;
    // Decoded first, so the picture never shows a frame half drawn or blank.
    if (typeof picture.decode === 'function') void picture.decode().then(show, show);
    else show();
  };
  const onError = () => {
    stopWatching();
    picture.remove();
  };
  picture.addEventListener('load', onLoad);
  picture.addEventListener('error', onError);

  return () => {
    disposed = true;
    stopWatching();
    picture.removeEventListener('load', onLoad);
    picture.removeEventListener('error', onError);
    fade?.cancel();
    endFade();
    place.remove();
    picture.remove();
    // Shown at once when it comes back; one still loading stops, so no request outlives its box.
    if (loaded) {
      picture.classList.add('shown');
      keptPictures.keep(url, picture);
    } else release(picture);
  };
}

// Test environments have no animation frames; a timer of a frame's length stands in.
const frames = typeof requestAnimationFrame === 'function';

function requestFrame(callback: () => void): number {
  return frames ? requestAnimationFrame(callback) : window.setTimeout(callback, 16);
}

function cancelFrame(handle: number | undefined): void {
  if (handle === undefined) return;
  if (frames) cancelAnimationFrame(handle);
  else clearTimeout(handle);
}
