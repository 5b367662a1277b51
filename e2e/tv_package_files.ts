// Unpacks the TV packages the way the TVs' installers read them (the .ipk is an ar archive of
// debian-binary, control.tar.gz and data.tar.gz; the .wgt is a zip), and serves them as a TV runtime would.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { x as extractTar } from 'tar';
import { TIZEN_PACKAGE_NAME, WEBOS_APP_ID, WEBOS_PACKAGE_NAME } from '../scripts/tv_packages';

/** The members of an ar archive, in order ("!<arch>\n", then 60-byte headers). */
export function arMembers(archive: Buffer): Map<string, Buffer> {
  if (archive.subarray(0, 8).toString('latin1') !== '!<arch>\n')
    throw new Error('not an ar archive');
  const members = new Map<string, Buffer>();
  let offset = 8;
  while (offset + 60 <= archive.length) {
    const header = archive.subarray(offset, offset + 60).toString('latin1');
    const name = header.slice(0, 16).trim().replace(/\/$/, '');
    const size = Number(header.slice(48, 58).trim());
    offset += 60;
    members.set(name, archive.subarray(offset, offset + size));
    offset += size + (size % 2);
  }
  return members;
}

/** Extracts the ipk's control and data archives under `dir` and returns their folders. */
export async function unpackIpk(
  file: string,
  dir: string,
): Promise<{ members: string[]; control: string; data: string }> {
  const members = arMembers(readFileSync(file));
  const folders = { control: join(dir, 'control'), data: join(dir, 'data') };
  for (const [name, folder] of [
    ['control.tar.gz', folders.control],
    ['data.tar.gz', folders.data],
  ] as const) {
    const member = members.get(name);
    if (member === undefined) throw new Error(`the ipk has no ${name}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(dir, name), member);
    await extractTar({ file: join(dir, name), cwd: folder });
  }
  return { members: [...members.keys()], ...folders };
}

/** Extracts the widget zip into `dir`. */
export function unpackWgt(file: string, dir: string): void {
  for (const [name, content] of Object.entries(unzipSync(readFileSync(file)))) {
    if (name.endsWith('/')) continue;
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
}

export interface PackageServer {
  /** "http://127.0.0.1:port", without a trailing slash. */
  readonly origin: string;
  /** Serves `dir` under `/<name>/`. */
  mount(name: string, dir: string): void;
  close(): Promise<void>;
}

/**
 * Hands files over the way a TV runtime hands a packaged app's files to its engine: with no
 * Content-Type at all, so nothing can be guessed from a MIME type.
 */
export async function servePackagesWithoutTypes(): Promise<PackageServer> {
  const mounts = new Map<string, string>();
  const server = createServer((request, response) => {
    const [, name = '', ...rest] = new URL(request.url ?? '/', 'http://x').pathname.split('/');
    const dir = mounts.get(name);
    const file = dir === undefined ? undefined : resolve(dir, ...rest.map(decodeURIComponent));
    if (dir === undefined || file === undefined || !file.startsWith(`${dir}/`)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (content) => response.writeHead(200).end(content),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    mount: (name, dir) => void mounts.set(name, resolve(dir)),
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error === undefined ? closed() : failed(error)));
        server.closeAllConnections();
      }),
  };
}

/** A worker's package server for a Playwright fixture: started, handed on, closed. */
export async function providePackageServer(
  provide: (server: PackageServer) => Promise<void>,
): Promise<void> {
  const server = await servePackagesWithoutTypes();
  await provide(server);
  await server.close();
}

/** The service setting that lets a packaged app call it, from its files and from the package server. */
export const packagedAppEnv = (server: PackageServer) => ({
  LUMORA_CORS_ORIGINS: `file://,${server.origin}`,
});

export interface PackagedApps {
  readonly ipk: Awaited<ReturnType<typeof unpackIpk>>;
  readonly webosApp: string;
  readonly tizenApp: string;
}

/**
 * Packages the client for webOS and Tizen against the service at `serviceOrigin`, unpacks both
 * under `workDir` and mounts them on `server` as /webos/ and /tizen/.
 */
export async function packageAndMount(
  serviceOrigin: string,
  workDir: string,
  server: PackageServer,
): Promise<PackagedApps> {
  const out = join(workDir, 'packages');
  const made = spawnSync(
    'node_modules/.bin/tsx',
    ['scripts/package_tv.ts', 'webos', 'tizen', '--service', `${serviceOrigin}/`, '--out', out],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`packaging failed: ${made.stderr}${made.stdout}`);
  const ipk = await unpackIpk(join(out, WEBOS_PACKAGE_NAME), join(workDir, 'ipk'));
  const webosApp = join(ipk.data, 'usr/palm/applications', WEBOS_APP_ID);
  const tizenApp = join(workDir, 'wgt');
  unpackWgt(join(out, TIZEN_PACKAGE_NAME), tizenApp);
  server.mount('webos', webosApp);
  server.mount('tizen', tizenApp);
  return { ipk, webosApp, tizenApp };
}
