import { useSyncExternalStore } from 'react';
import type { AppLifecycle } from './app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

let current: AppLifecycle | undefined;

/** The program's one lifecycle: an Android WebView sends the same document and window events. */
export function appLifecycle(): AppLifecycle {
  current ??= new WebAppLifecycle(window);
  return current;
}

/** Redraws the component when the app goes to the background or comes back. */
export function useInForeground(): boolean {
  const lifecycle = appLifecycle();
  return useSyncExternalStore(
    (changed) => lifecycle.subscribe(changed),
    () => lifecycle.isInForeground,
  );
}
