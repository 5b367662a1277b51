import { createContext, useContext, useEffect, useRef } from 'react';

/** The id a sheet gives its title: the sheet is a dialog named by it. */
export const SheetTitleContext = createContext<string | undefined>(undefined);

/** The id for the element that names the sheet the calling component is drawn in. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleContext);
}
import type { LeaveCheck, PageEntry } from './page_router';

export interface RouteState {
  readonly entry: PageEntry;
  /** False while another page is over this one; a sheet leaves it in view. */
  readonly isShown: boolean;
}

export const RouteContext = createContext<RouteState | undefined>(undefined);

function useRouteState(): RouteState {
  const state = useContext(RouteContext);
  if (state === undefined) throw new Error('route hooks are for components inside a page');
  return state;
}

/** The argument the page was pushed with; undefined after a clearing navigation. */
export function useRouteArguments(): unknown {
  return useRouteState().entry.arguments;
}

/** Whether the page is in view; false while another page hides it. */
export function useIsShownRoute(): boolean {
  return useRouteState().isShown;
}

/** Closes the page by itself (a film that ended), without its leave checks: it cleans up first. */
export function useLeavePage(): () => void {
  return useRouteState().entry.leave;
}

/**
 * The one way a screen hears that it is shown again: `onShownAgain` runs each time its page comes
 * back into view after another page hid it (a sheet over it leaves it in view).
 */
export function useShownAgain(onShownAgain: () => void): void {
  const isShown = useIsShownRoute();
  const latest = useRef(onShownAgain);
  const wasHidden = useRef(false);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useEffect(() => {
    if (isShown && wasHidden.current) latest.current();
    wasHidden.current = !isShown;
  }, [isShown]);
}

/** Runs `check` before the Back key leaves this page; a false answer keeps the page. */
export function useLeaveCheck(check: LeaveCheck): void {
  const { entry } = useRouteState();
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    return entry.addLeaveCheck(() => latest.current());
  }, [entry]);
}
