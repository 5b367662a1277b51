/*
 * Reaches the device's files through calls on the shell channel, with file contents sent as base64
 * text.
 */
import type { ShellChannel } from '../android_shell/android_shell';
import { noSupportDirectory, type AppDirectories } from './app_directories';

function toBase64(bytes: Uint8Array): string {
  // Spreading a whole file into one call could pass the engine's limit on arguments, so it goes in
  // steps of 32768 bytes: 70000 bytes take three, of 32768, 32768 and 4464.
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export class AndroidAppDirectories implements AppDirectories {
  constructor(private readonly shell: ShellChannel) {}

  async applicationSupportPath(): Promise<string> {
    const path = await this.shell.invoke('getApplicationSupportDirectory');
    if (typeof path !== 'string' || path === '') throw new Error(noSupportDirectory);
    return path;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.shell.invoke('writeFile', { path, base64: toBase64(bytes) });
  }
}
