import { locator, setupLocator } from './config/di';
import { connectionStateToken, originOf } from './core/network/connection_state';
import { appLifecycle } from './platform/app_lifecycle/default_app_lifecycle';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  connectTokenStorage,
} from './core/local_storage/app_data';
import { pagesNews } from './core/local_storage/token_news';
import { connectWatchPositions } from './core/local_storage/watch_positions';
import { connectViewerChoices } from './core/local_storage/viewer_choices';
import { loadSettings, settings, applySettings, type Settings } from './config/settings';
import { mediaKeyNames } from './core/controls/remote/key_map';
import { session } from './core/session/session';
import { startSplashEarly } from './features/authentication/presentation/page/splash_run';
import type { ImageCache } from './platform/image_cache/image_cache';
import { defaultImageCache } from './platform/image_cache/default_image_cache';
import { registerPlatformFacilities } from './platform/registrant';
import { mediaKeys } from './platform/media_keys/default_media_keys';
import { MemorySecureStore } from './platform/secure_store/memory_secure_store';
import type { SecureStore } from './platform/secure_store/secure_store';
import { WebSecureStore } from './platform/secure_store/web_secure_store';
import { showScreensUnfetched, showStartupFailure } from './startup_failure';
import { drawStartupSplash } from './startup_splash';

/** The chunk with React and the screens. */
export type Screens = Pick<typeof import('./app'), 'showScreens'>;

function rootElement(document: Document): HTMLElement {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  return root;
}

// The device's watch positions and the viewer's choices live beside the tokens.
function connectProtectedStorage(store: SecureStore): void {
  connectTokenStorage(store, pagesNews());
  connectWatchPositions(store);
  connectViewerChoices(store);
  // Read and decrypted while the splash screen waits, not before the first request that needs it.
  session.accessToken().catch(() => undefined);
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

/**
 * The composition root: the registry, the start-up requests beside the platform facilities, then
 * the screens once their chunk is in. `secureStore` is the connection of the token store, when it was
 * started early.
 */
export async function main(
  document: Document,
  imageCache: ImageCache,
  screens: Promise<Screens>,
  secureStore: Promise<void> = connectSecureStore(),
  startOver: () => void = () => document.location.reload(),
): Promise<void> {
  setupLocator();
  const connection = locator.get(connectionStateToken);
  connection.followNetwork(appLifecycle());
  connection.followPageLoads(document, originOf(settings().serviceBaseUrl));
  // A session the service ends before the screens are in sends the viewer to sign in once they are.
  let signedOut = false;
  const stopListening = session.onSignedOut(() => (signedOut = true));
  const facilities = registerPlatformFacilities([
    { name: 'secure store', register: () => secureStore },
    // Before the first screen: a Tizen TV keeps media keys from an app that has not claimed them.
    { name: 'media keys', register: () => void mediaKeys().register(mediaKeyNames) },
  ]);
  // The start-up data goes out while the token store still opens; the profile waits for it.
  startSplashEarly(facilities);
  await facilities;
  let loaded: Screens;
  try {
    loaded = await screens;
  } catch (error) {
    stopListening();
    // Left on the brand, the viewer would wait for ever.
    showScreensUnfetched(rootElement(document), error, startOver);
    return;
  }
  stopListening();
  loaded.showScreens(rootElement(document), imageCache, signedOut);
}

/**
 * The brand at once, then settings: without them nothing can run, and the viewer is told why.
 * `loadScreens` starts fetching the screens' chunk, which compiles while the service answers.
 */
export async function bootstrap(
  document: Document,
  loadScreens: () => Promise<Screens>,
  imageCache: ImageCache = defaultImageCache(),
  startOver?: () => void,
): Promise<void> {
  const root = rootElement(document);
  drawStartupSplash(root);
  const screens = loadScreens();
  // The token store needs no setting: it opens while settings.json is on its way.
  const secureStore = connectSecureStore();
  // Settled by `main`; without usable settings nobody waits for them, and their failure is not news.
  secureStore.catch(() => undefined);
  screens.catch(() => undefined);
  let loaded: Settings;
  try {
    loaded = await loadSettings(document.baseURI);
  } catch (error) {
    showStartupFailure(root, error);
    return;
  }
  applySettings(loaded);
  await main(document, imageCache, screens, secureStore, startOver);
}
