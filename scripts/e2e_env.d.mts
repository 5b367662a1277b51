export declare const CHROMIUM_SETTING: 'CHROMIUM_PATH';
export declare const CLIENT_DIR_SETTING: 'LUMORA_E2E_CLIENT_DIR';
/** The built client the browser tests serve. */
export declare function builtClientDir(env?: NodeJS.ProcessEnv): string;
export declare const CHROMIUM_FLAGS: readonly string[];
/** The configured, known or PATH Chromium; undefined when none is installed. Throws on a bad setting. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
