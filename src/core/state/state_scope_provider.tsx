import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { rootStateScope, type HolderType, type StateScope } from './state_scope';

const StateScopeContext = createContext<StateScope | undefined>(undefined);

/** Makes `scope` (the root scope unless given) the one every descendant looks holders up in. */
export function StateScopeProvider({
  scope,
  children,
}: {
  readonly scope?: StateScope;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <StateScopeContext.Provider value={scope ?? rootStateScope()}>
      {children}
    </StateScopeContext.Provider>
  );
}

const ignoreChanges = (): (() => void) => () => {};
const unchanged = (): number => 0;

/**
 * The scope's holder of `type`. With `listen` (the default) the component
 * re-renders on every notification; without it, it only calls operations.
 */
export function useStateHolder<T extends ChangeNotifier>(type: HolderType<T>, listen = true): T {
  const holder = (useContext(StateScopeContext) ?? rootStateScope()).get(type);
  useSyncExternalStore(
    listen ? holder.subscribe : ignoreChanges,
    listen ? holder.getVersion : unchanged,
    listen ? holder.getVersion : unchanged,
  );
  return holder;
}
