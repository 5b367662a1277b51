// The installable TV packages: an LG webOS .ipk (made by LG's ares-package) and a Samsung Tizen
// .wgt (a widget zip), each holding the client built with relative addresses, its settings.json
// as a plain file beside index.html, the platform's descriptor and icons.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { zipSync } from 'fflate';
import { writeClientSettings, type ClientSettings } from './client_settings';

const root = join(import.meta.dirname, '..');
const version = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
).version;

export const WEBOS_APP_ID = 'com.lumora.tv';
/** Tizen wants ten letters and digits as the package id; the application id extends it. */
export const TIZEN_PACKAGE_ID = 'LumoraTV01';
export const TIZEN_APP_ID = `${TIZEN_PACKAGE_ID}.Lumora`;
export const WEBOS_PACKAGE_NAME = `${WEBOS_APP_ID}_${version}_all.ipk`;
export const TIZEN_PACKAGE_NAME = 'Lumora.wgt';

/** What every package is made from, and where it goes. */
export interface PackageJob {
  /** The client built for a package (`buildClient` with `packaged`). */
  readonly clientDir: string;
  /** Scratch space for the package's files. */
  readonly workDir: string;
  readonly outDir: string;
  readonly settings: ClientSettings;
}

/** The package's files: the client, its settings and the platform's descriptor. */
function stage(job: PackageJob, folder: string, descriptor: string, text: string): string {
  const dir = join(job.workDir, folder);
  cpSync(job.clientDir, dir, { recursive: true });
  writeClientSettings(dir, job.settings);
  writeFileSync(join(dir, descriptor), text);
  return dir;
}

export const webosAppInfo = {
  id: WEBOS_APP_ID,
  version,
  vendor: 'Lumora',
  type: 'web',
  main: 'index.html',
  title: 'Lumora',
  icon: 'icons/icon-80.png',
  largeIcon: 'icons/icon-130.png',
  resolution: '1920x1080',
  // The Back key (461) reaches the page instead of the history; the last route calls the exit.
  disableBackHistoryAPI: true,
  // A relaunch with a title reaches the running app as webOSRelaunch, which brings it to the front.
  handlesRelaunch: true,
};

export const tizenConfigXml = `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets"
    id="http://lumora.tv/tizen" version="${version}" viewmodes="maximized">
  <tizen:application id="${TIZEN_APP_ID}" package="${TIZEN_PACKAGE_ID}" required_version="2.3"/>
  <tizen:profile name="tv"/>
  <name>Lumora</name>
  <content src="index.html"/>
  <icon src="icons/icon-512.png"/>
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable"
      encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;

/** Writes the .ipk into `outDir` with LG's packager and returns its path. */
export function packageWebos(job: PackageJob): string {
  const appDir = stage(job, 'webos', 'appinfo.json', `${JSON.stringify(webosAppInfo, null, 2)}\n`);
  const packager = spawnSync(
    join(root, 'node_modules/.bin/ares-package'),
    // The build is minified already; the packager's own pass only costs time.
    [appDir, '--outdir', job.outDir, '--no-minify'],
    { encoding: 'utf8' },
  );
  if (packager.status !== 0) {
    throw new Error(`ares-package failed: ${packager.stderr || packager.stdout}`);
  }
  return join(job.outDir, WEBOS_PACKAGE_NAME);
}

function filesUnder(dir: string): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const walk = (current: string) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(dir, path).split('\\').join('/')] = readFileSync(path);
    }
  };
  walk(dir);
  return files;
}

/**
 * Writes the unsigned .wgt into `outDir` and returns its path. A TV installs only signed
 * widgets, and signing needs the developer's own Samsung certificate (see the README).
 */
export function packageTizen(job: PackageJob): string {
  const widgetDir = stage(job, 'tizen', 'config.xml', tizenConfigXml);
  const path = join(job.outDir, TIZEN_PACKAGE_NAME);
  mkdirSync(job.outDir, { recursive: true });
  writeFileSync(path, zipSync(filesUnder(widgetDir), { level: 9 }));
  return path;
}
