export declare const CHROMIUM_SETTING: 'CHROMIUM_PATH';
export declare const CHROMIUM_FLAGS: readonly string[];
/** The configured, known or PATH Chromium; undefined when none is installed. Throws on a bad setting. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
