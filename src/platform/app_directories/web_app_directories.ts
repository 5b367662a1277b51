import { noSupportDirectory, type AppDirectories } from './app_directories';

/** Pages get no file system of the device; only the installer would need one. */
export class WebAppDirectories implements AppDirectories {
  async applicationSupportPath(): Promise<string> {
    throw new Error(noSupportDirectory);
  }

  async writeFile(path: string): Promise<void> {
    throw new Error(`cannot write ${path}: ${noSupportDirectory}`);
  }
}
