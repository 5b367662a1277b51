import { AsyncLocalStorage } from 'node:async_hooks';

const currentCaller = new AsyncLocalStorage<object>();

/**
 * Runs `work` on behalf of `caller` (a request): however many of its statements wait at once,
 * the queue counts it once, so a page that asks several things in parallel does not look like
 * several clients.
 */
export function onBehalfOf<T>(caller: object, work: () => T): T {
  return currentCaller.run(caller, work);
}

/** The callers that have at least one statement waiting. */
export class WaitingCallers {
  private readonly statements = new Map<object, number>();

  /** A statement of the current caller starts waiting; call what this returns once it stops. */
  enter(): () => void {
    // A statement outside any request is a caller of its own.
    const caller = currentCaller.getStore() ?? {};
    this.statements.set(caller, (this.statements.get(caller) ?? 0) + 1);
    return () => {
      const rest = (this.statements.get(caller) ?? 1) - 1;
      if (rest === 0) this.statements.delete(caller);
      else this.statements.set(caller, rest);
    };
  }

  get size(): number {
    return this.statements.size;
  }
}
