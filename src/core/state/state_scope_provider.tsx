import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/**
 * The scope's holder of `type`; the component re-renders on its notifications as a transition,
 * in slices between which a key press is answered, instead of in one piece the press waits for
 * (a screen of rows re-rendering as a reply arrives). Its children see the change a little later.
 */
export function useStateHolderInTransition<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = (useContext(StateScopeContext) ?? rootStateScope()).get(type);
  const [, setVersion] = useState(holder.getVersion);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setVersion(holder.getVersion()));
    // A notification between the render and the subscription.
    follow();
    return holder.subscribe(follow);
  }, [holder]);
  return holder;
}
