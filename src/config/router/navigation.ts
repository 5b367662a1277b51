import type { ReactNode } from 'react';
import { appExit } from '@/platform/app_exit/default_app_exit';
import { PageRouter, type RouteDefinition, type SheetOptions } from './page_router';

/** What the route table hands the navigator at start-up. */
export interface RouteTable {
  readonly routes: readonly RouteDefinition[];
  readonly initialPath: string;
  /** Asked before Back on the last route leaves the program; true leaves. */
  readonly confirmExit?: () => Promise<boolean>;
}

let table: RouteTable | undefined;
let instance: PageRouter | undefined;
let tableArrived = (): void => undefined;
const tableIn = new Promise<void>((resolve) => (tableArrived = resolve));

/**
 * The route table registers itself here once, before the first navigation;
 * the navigator knows paths, never the screens behind them.
 */
export function registerRoutes(next: RouteTable): void {
  if (table !== undefined) throw new Error('the navigator already has its routes');
  table = next;
  tableArrived();
}

/** The root navigator, for code that is not a screen (sheets, services, the start-up wiring). */
export const navigatorKey = {
  get currentState(): PageRouter {
    if (table === undefined) throw new Error('the navigator has no routes yet');
    instance ??= new PageRouter({ ...table, exitApp: () => appExit().exit() });
    return instance;
  },
};

export interface NextRouteOptions {
  readonly arguments?: unknown;
  readonly isClearBackRoutes?: boolean;
}

/**
 * Replaces the back stack by `path` and completes at once (isClearBackRoutes),
 * or pushes it with `arguments` and completes with the value of the pop that removes it.
 */
export async function nextRoute(path: string, options: NextRouteOptions = {}): Promise<unknown> {
  // A start-up step may end before the screens have loaded: it goes on once their routes are in.
  if (table === undefined) await tableIn;
  const navigator = navigatorKey.currentState;
  if (options.isClearBackRoutes === true) {
    navigator.go(path);
    return undefined;
  }
  return navigator.push(path, options.arguments);
}

/** Pops the topmost route or sheet, handing `result` to whoever waits on it. */
export function backRoute(result?: unknown): void {
  navigatorKey.currentState.pop(result);
}

/** Shows `render` as a sheet rising from the bottom; completes with the value it is closed with. */
export function showModalSheet(
  render: () => ReactNode,
  options: SheetOptions = {},
): Promise<unknown> {
  return navigatorKey.currentState.showSheet(render, options);
}

/** The Back key: pops the top route or sheet; on the last route leaves the program. */
export function handleBackKey(): Promise<void> {
  return navigatorKey.currentState.back();
}
