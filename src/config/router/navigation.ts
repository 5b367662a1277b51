import type { ReactNode } from 'react';
import type { SheetOptions } from './page_router';
import { navigatorKey } from './router';

export interface NextRouteOptions {
  readonly arguments?: unknown;
  readonly isClearBackRoutes?: boolean;
}

/**
 * Replaces the back stack by `path` and completes at once (isClearBackRoutes),
 * or pushes it with `arguments` and completes with the value of the pop that removes it.
 */
export async function nextRoute(path: string, options: NextRouteOptions = {}): Promise<unknown> {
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
