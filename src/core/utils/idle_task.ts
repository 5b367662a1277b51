/**
 * Runs `task` once the browser has time to spare after the frames already due, and within
 * `timeoutMs` at the latest. Returns the step that cancels it. Runtimes without idle callbacks
 * (older TV engines, test environments) get a timer instead.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
