// Contract stub: the navigation core fills this in.
export interface NextRouteOptions {
  readonly arguments?: unknown;
  readonly isClearBackRoutes?: boolean;
}

/** Replace the back stack by `path` (isClearBackRoutes), or push it and complete with the popped value. */
export function nextRoute(_path: string, _options: NextRouteOptions = {}): Promise<unknown> {
  throw new Error('navigation is not built yet');
}

/** Pop the topmost route or sheet, handing `result` to whoever waits on it. */
export function backRoute(_result?: unknown): void {
  throw new Error('navigation is not built yet');
}
