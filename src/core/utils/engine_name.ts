/** The runtime and its Chromium version, as a user agent names them. */
export interface Engine {
  readonly runtime: string | undefined;
  readonly chromium: string | undefined;
}

// TV runtimes name themselves beside "Chrome/…"; the first that matches wins.
const runtimes: readonly (readonly [RegExp, string])[] = [
  [/Web0S|webOS/i, 'LG webOS'],
  [/Tizen/i, 'Samsung Tizen'],
  [/Android/, 'Android'],
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/HeadlessChrome\//, 'Headless Chrome'],
  [/Chromium\//, 'Chromium'],
  [/Chrome\//, 'Chrome'],
];

export function engineOf(userAgent: string): Engine {
  return {
    runtime: runtimes.find(([pattern]) => pattern.test(userAgent))?.[1],
    chromium: /(?:Chrome|Chromium)\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1],
  };
}
