import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fontFamilies } from './config/app_styles';
import {
  connectTitleLaunch,
  playInBuiltInPlayer,
  registerRouteTable,
  returnToSignIn,
} from './config/router/router';
import { settings } from './config/settings';
import { rootErrorHooks } from './error_reporting';
import { MyApp } from './my_app';
import { appLaunch } from './platform/app_launch/default_app_launch';
import type { ImageCache } from './platform/image_cache/image_cache';
import { connectBuiltInPlayer } from './platform/intent_launcher/default_intent_launcher';
import { registerPlatformFacilities } from './platform/registrant';

/** The splash shows no text: the faces the next screens set their text in load during its second. */
function preloadFonts(document: Document): void {
  // Older engines may lack the font loading interface; the faces then load when first used.
  const fonts = document.fonts as FontFaceSet | undefined;
  for (const family of fontFamilies) void fonts?.load(`16px ${family}`).catch(() => undefined);
}

/**
 * The screens' half of start-up, in a chunk of its own with React: the routes, the frame in
 * `root`, then the image cache. `signedOut`: the service ended the session before the screens
 * were in, so the viewer starts at sign-in.
 */
export function showScreens(root: HTMLElement, imageCache: ImageCache, signedOut: boolean): void {
  registerRouteTable();
  if (signedOut) returnToSignIn();
  connectTitleLaunch(appLaunch());
  connectBuiltInPlayer(playInBuiltInPlayer);
  createRoot(root, rootErrorHooks).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  preloadFonts(root.ownerDocument);
  // Not waited for: a cache that starts late, or never, only costs refetches.
  void registerPlatformFacilities([
    { name: 'image cache', register: () => imageCache.start(settings().imageBaseUrl) },
  ]);
}
