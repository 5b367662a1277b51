import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupLocator } from './config/di';
import { loadSettings, settings, applySettings, type Settings } from './config/settings';
import { assetUrl } from './core/controls/asset_url';
import { debugLog } from './core/network/debug_log';
import { rootErrorHooks } from './error_reporting';
import { MyApp } from './my_app';
import type { ImageCache } from './platform/image_cache/image_cache';
import { ServiceWorkerImageCache } from './platform/image_cache/service_worker_image_cache';
import { showStartupFailure } from './startup_failure';

function rootElement(document: Document): HTMLElement {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  return root;
}

/** Runs before the first screen: the registry, the image cache, then the frame. */
export function main(document: Document, imageCache: ImageCache): void {
  setupLocator();
  // A cache that cannot start only costs refetches.
  imageCache.start(settings().imageBaseUrl).catch((error: unknown) => {
    debugLog(`image cache: ${error instanceof Error ? error.message : String(error)}`);
  });
  createRoot(rootElement(document), rootErrorHooks).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/** Settings first: without them nothing can run, and the viewer is told why. */
export async function bootstrap(
  document: Document,
  imageCache: ImageCache = new ServiceWorkerImageCache(assetUrl('image_sw.js')),
): Promise<void> {
  let loaded: Settings;
  try {
    loaded = await loadSettings(document.baseURI);
  } catch (error) {
    showStartupFailure(rootElement(document), error);
    return;
  }
  applySettings(loaded);
  main(document, imageCache);
}
