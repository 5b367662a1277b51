/*
 * Keeps written files in memory, where a test can look them up by path.
 */
import { noSupportDirectory, type AppDirectories } from './app_directories';

export class FakeAppDirectories implements AppDirectories {
  readonly files = new Map<string, Uint8Array>();

  /** Set it absent to model a platform without a support directory. */
  supportPath: string | undefined;

  /**
   * An explicit undefined also picks the default path, so a missing directory is modelled by
   * assigning `supportPath` afterwards.
   */
  constructor(supportPath = '/data/user/0/app/files') {
    this.supportPath = supportPath;
  }

  async applicationSupportPath(): Promise<string> {
    if (this.supportPath === undefined) throw new Error(noSupportDirectory);
    return this.supportPath;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The copy keeps the record unchanged when the caller reuses its buffer.
    this.files.set(path, bytes.slice());
  }
}
