/** What the TV tells a running app: it went behind another app or came back; the network went or came. */
export type LifecycleEvent = 'background' | 'foreground' | 'offline' | 'online';

export interface AppLifecycle {
  readonly isInForeground: boolean;
  readonly isOnline: boolean;
  /** Returns the function that stops listening. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

/** Settles at once in the foreground, else when the app comes back or `signal` aborts. */
export function untilInForeground(lifecycle: AppLifecycle, signal: AbortSignal): Promise<void> {
  if (lifecycle.isInForeground || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stop();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const stop = lifecycle.subscribe((event) => {
      if (event === 'foreground') done();
    });
    signal.addEventListener('abort', done);
  });
}
