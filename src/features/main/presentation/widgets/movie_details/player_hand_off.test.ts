/*
 * Checks the choice between starting the player and installing it, then the install sequence with
 * its early exits. Fakes go in through the optional last parameters, so the platform defaults are
 * not built. Tests compare what the fakes recorded with the exact calls expected. Install failures
 * are read from captured log lines, because installPlayerApk catches them and still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppDirectories } from '@/platform/app_directories/fake_app_directories';
import { FakeIntentLauncher } from '@/platform/intent_launcher/fake_intent_launcher';
import { FakePackageInstaller } from '@/platform/package_installer/fake_package_installer';
import { FakePermissions } from '@/platform/permissions/fake_permissions';
import type { PermissionStatus } from '@/platform/permissions/permissions';
import { handOffToPlayer, installPlayerApk, playerIntent } from './player_hand_off';

describe('handOffToPlayer', () => {
  // An undefined answer is not a refusal: handOffToPlayer compares with false exactly, so both
  // rows must launch.
  it.each([
    ['an installed player', true],
    ['a launcher that cannot tell', undefined],
  ])('starts the player for %s, without installing', async (_case, canResolve) => {
    const launcher = new FakeIntentLauncher(canResolve);
    const install = vi.fn(async () => undefined);
    await handOffToPlayer('https://cdn.example/film.mp4', install, launcher);
    // The flag is spelled out in decimal (0x10000000 = 268435456), so a change to the constant
    // fails here.
    expect(launcher.launched).toEqual([
      {
        action: 'action_view',
        flags: 268435456,
        data: 'https://cdn.example/film.mp4',
        package: 'com.brouken.player',
      },
    ]);
    expect(install).not.toHaveBeenCalled();
  });

  it('installs instead of starting when no activity takes the intent', async () => {
    const launcher = new FakeIntentLauncher(false);
    const install = vi.fn(async () => undefined);
    await handOffToPlayer('https://cdn.example/film.mp4', install, launcher);
    expect(install).toHaveBeenCalledOnce();
    expect(launcher.launched).toEqual([]);
  });

  it('leaves the data key out when there is no address', () => {
    // toEqual treats a key holding undefined as absent, so the key names are listed to tell a
    // left-out data key from one set to undefined.
    expect(Object.keys(playerIntent(undefined))).toEqual(['action', 'flags', 'package']);
  });
});

/**
 * The returned lines array is the one log pushes to, so a test can read it after the call.
 */
function platform(status: PermissionStatus = 'granted') {
  const lines: string[] = [];
  const parts = {
    permissions: new FakePermissions(status),
    directories: new FakeAppDirectories('/support'),
    installer: new FakePackageInstaller(),
    log: (line: string) => lines.push(line),
  };
  return { ...parts, lines };
}

describe('installPlayerApk', () => {
  const apk = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);

  it('asks permission, writes exactly the asset bytes under the support directory and installs that file', async () => {
    const fake = platform();
    await installPlayerApk(apk, fake);
    expect(fake.permissions.requested).toEqual(['requestInstallPackages']);
    expect([...fake.directories.files.keys()]).toEqual(['/support/Just-Player.apk']);
    expect(fake.directories.files.get('/support/Just-Player.apk')).toEqual(apk);
    expect(fake.installer.installs).toEqual([
      { filePath: '/support/Just-Player.apk', appId: 'com.brouken.player' },
    ]);
    expect(fake.lines).toEqual([]);
  });

  it('logs one line and does nothing else while the asset is not loaded', async () => {
    const fake = platform();
    await installPlayerApk(undefined, fake);
    expect(fake.lines).toEqual([
      'Error installing APK: Unable to load asset: "assets/apk/Just-Player.apk".',
    ]);
    // No request recorded proves the missing bytes are noticed before the viewer is prompted.
    expect(fake.permissions.requested).toEqual([]);
    expect(fake.directories.files.size).toBe(0);
    expect(fake.installer.installs).toEqual([]);
  });

  // A refusal returns rather than throws, which is why the log stays empty as well as the files.
  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'stops silently when the permission is %s',
    async (status) => {
      const fake = platform(status);
      await installPlayerApk(apk, fake);
      expect(fake.directories.files.size).toBe(0);
      expect(fake.installer.installs).toEqual([]);
      expect(fake.lines).toEqual([]);
    },
  );

  it('logs the platform failure when there is no support directory', async () => {
    const fake = platform();
    // Permission is still granted here, so the run gets past the prompt and fails while the path
    // is being built.
    fake.directories.supportPath = undefined;
    await installPlayerApk(apk, fake);
    expect(fake.lines).toEqual([
      'Error installing APK: Unable to get application support directory',
    ]);
    expect(fake.installer.installs).toEqual([]);
  });
});
