import { useEffect } from 'react';

/**
 * Runs `task` once the screen's first frame is out and aborts it when the screen goes away.
 * The start is deferred so that a mount undone at once (StrictMode) starts nothing.
 */
export function useScreenTask(task: (signal: AbortSignal) => Promise<void>): void {
  useEffect(() => {
    const controller = new AbortController();
    const timer = setTimeout(() => void task(controller.signal));
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [task]);
}
