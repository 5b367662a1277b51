export const noSupportDirectory = 'Unable to get application support directory';

export interface AppDirectories {
  /** Rejects with `noSupportDirectory` on a platform that has none. */
  applicationSupportPath(): Promise<string>;
  /** Creates the file at `path`, or replaces an earlier one, with exactly `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
