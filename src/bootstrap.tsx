import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { locator, setupLocator } from './config/di';
import { connectionStateToken, originOf } from './core/network/connection_state';
import { appLaunch } from './platform/app_launch/default_app_launch';
import { appLifecycle } from './platform/app_lifecycle/default_app_lifecycle';
import {
  connectTitleLaunch,
  playInBuiltInPlayer,
  registerRouteTable,
} from './config/router/router';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  connectTokenStorage,
} from './core/local_storage/app_data';
import { connectWatchPositions } from './core/local_storage/watch_positions';
import { connectViewerChoices } from './core/local_storage/viewer_choices';
import { loadSettings, settings, applySettings, type Settings } from './config/settings';
import { fontFamilies } from './config/app_styles';
import { mediaKeyNames } from './core/controls/remote/key_map';
import { rootErrorHooks } from './error_reporting';
import { MyApp } from './my_app';
import type { ImageCache } from './platform/image_cache/image_cache';
import { defaultImageCache } from './platform/image_cache/default_image_cache';
import { connectBuiltInPlayer } from './platform/intent_launcher/default_intent_launcher';
import { registerPlatformFacilities } from './platform/registrant';
import { mediaKeys } from './platform/media_keys/default_media_keys';
import { MemorySecureStore } from './platform/secure_store/memory_secure_store';
import type { SecureStore } from './platform/secure_store/secure_store';
import { WebSecureStore } from './platform/secure_store/web_secure_store';
import { showStartupFailure } from './startup_failure';

function rootElement(document: Document): HTMLElement {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  return root;
}

// The device's watch positions and the viewer's choices live beside the tokens.
function connectProtectedStorage(store: SecureStore): void {
  connectTokenStorage(store);
  connectWatchPositions(store);
  connectViewerChoices(store);
}

/** Connects the token store; without protected storage the session lives in memory only. */
async function connectSecureStore(): Promise<void> {
  try {
    connectProtectedStorage(
      await WebSecureStore.open({ migrateFromLocalStorage: [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY] }),
    );
  } catch (error) {
    connectProtectedStorage(new MemorySecureStore());
    throw new Error(
      `tokens kept in memory only: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** The splash shows no text: the faces the next screens set their text in load during its second. */
function preloadFonts(document: Document): void {
  // Older engines may lack the font loading interface; the faces then load when first used.
  const fonts = document.fonts as FontFaceSet | undefined;
  for (const family of fontFamilies) void fonts?.load(`16px ${family}`).catch(() => undefined);
}

/**
 * The composition root: platform facilities, the registry, the routes, then the frame. `secureStore`
 * is the connection of the token store, when it was started early.
 */
export async function main(
  document: Document,
  imageCache: ImageCache,
  secureStore: Promise<void> = connectSecureStore(),
): Promise<void> {
  await registerPlatformFacilities([
    { name: 'secure store', register: () => secureStore },
    // Before the first screen: a Tizen TV keeps media keys from an app that has not claimed them.
    { name: 'media keys', register: () => void mediaKeys().register(mediaKeyNames) },
  ]);
  setupLocator();
  const connection = locator.get(connectionStateToken);
  connection.followNetwork(appLifecycle());
  connection.followPageLoads(document, originOf(settings().serviceBaseUrl));
  registerRouteTable();
  connectTitleLaunch(appLaunch());
  connectBuiltInPlayer(playInBuiltInPlayer);
  createRoot(rootElement(document), rootErrorHooks).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  preloadFonts(document);
  // Not waited for: a cache that starts late, or never, only costs refetches.
  void registerPlatformFacilities([
    { name: 'image cache', register: () => imageCache.start(settings().imageBaseUrl) },
  ]);
}

/** Settings first: without them nothing can run, and the viewer is told why. */
export async function bootstrap(
  document: Document,
  imageCache: ImageCache = defaultImageCache(),
): Promise<void> {
  // The token store needs no setting: it opens while settings.json is on its way.
  const secureStore = connectSecureStore();
  // Settled by `main`; without usable settings nobody waits for it, and its failure is not news.
  secureStore.catch(() => undefined);
  let loaded: Settings;
  try {
    loaded = await loadSettings(document.baseURI);
  } catch (error) {
    showStartupFailure(rootElement(document), error);
    return;
  }
  applySettings(loaded);
  await main(document, imageCache, secureStore);
}
