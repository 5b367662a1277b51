import type { ChangeNotifier } from './change_notifier';

/** A state-holder class, built without arguments on its first lookup. */
export type HolderType<T extends ChangeNotifier> = new () => T;

/** One instance per state-holder class, created on first lookup and kept for the scope's life. */
export class StateScope {
  readonly #holders = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.#holders.get(type);
    if (holder === undefined) {
      holder = new type();
      this.#holders.set(type, holder);
    }
    return holder as T;
  }
}

let root: StateScope | undefined;

/**
 * The frame's scope. Code without a component (a repository, a test) reaches
 * the same holders the screens see, even before the first screen exists.
 */
export function rootStateScope(): StateScope {
  root ??= new StateScope();
  return root;
}
