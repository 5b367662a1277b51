/*
 * Runs the web secure store in a real browser without the client around it. The first hook bundles
 * the module with Vite into a script that sets a global, and a small HTTP server hands out that
 * script and an otherwise empty page. The tests put tokens into the browser, read them back
 * through `readAll` across a reload, and search the output of `storageDump` for their plain text.
 * Server and bundle are shared, while the browser storage is new for each test because Playwright
 * gives it its own context.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

type StoreModule = typeof import('../src/platform/secure_store/web_secure_store');
declare global {
  interface Window {
    LumoraSecureStore: StoreModule;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The Ω takes two bytes in UTF-8, so a token stored as plain bytes reads differently from the
 * string; `expectNoSecretIn` therefore looks for both forms.
 */
const TOKENS = { access_token: 'access-secret-Ωx9', refresh_token: 'refresh-secret-7q2' };
const NAMES = Object.keys(TOKENS);

let server: Server;
let origin: string;
let outDir: string;

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lumora-secure-store-'));
  // `configFile: false` keeps the project's own Vite settings out of the bundle. The `iife` format
  // assigns the exports to a global called `name`, which has to agree with the `Window`
  // declaration above.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: join(root, 'src/platform/secure_store/web_secure_store.ts'),
        name: 'LumoraSecureStore',
        formats: ['iife'],
        fileName: () => 'secure_store.js',
      },
    },
  });
  const script = readFileSync(join(outDir, 'secure_store.js'));
  server = createServer((req, res) => {
    if (req.url === '/secure_store.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><script src="/secure_store.js"></script>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  // Browsers treat the loopback address as a secure context even over plain HTTP, and Web Crypto's
  // key functions need one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
});

const readAll = (page: Page) =>
  page.evaluate(async (names) => {
    // Opening with these names also moves plain values out of localStorage, so reading and
    // migrating are one step here. The names come in as an argument because the function runs in
    // the page and cannot see `NAMES`.
    const store = await window.LumoraSecureStore.WebSecureStore.open({
      migrateFromLocalStorage: names,
    });
    return Object.fromEntries(
      await Promise.all(names.map(async (name) => [name, await store.read(name)])),
    );
  }, NAMES);

/** Everything the page keeps in localStorage and IndexedDB, as text, bytes decoded one to one. */
const storageDump = (page: Page) =>
  page.evaluate(async () => {
    const bytesText = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    // Buffers and views are handled before plain objects: `Object.values` finds nothing in an
    // ArrayBuffer and turns a typed array into separate numbers, which would hide a token from the
    // search. A `CryptoKey` has no enumerable values of its own and adds an empty string.
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'object' && value !== null)
        return Object.values(value).map(flatten).join('|');
      return String(value);
    };
    const parts = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(flatten));
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });

function expectNoSecretIn(dump: string): void {
  for (const secret of Object.values(TOKENS)) {
    expect(dump).not.toContain(secret);
    // Matches the one-to-one decoding in `storageDump`: Ω is stored as the bytes CE A9, which read
    // as `Î©`, so the first token would show up as `access-secret-Î©x9`.
    expect(dump).not.toContain(Buffer.from(secret, 'utf8').toString('latin1'));
  }
}

test('tokens survive a reload and are kept only encrypted', async ({ page }) => {
  await page.goto(origin);
  await page.evaluate(async (tokens) => {
    const store = await window.LumoraSecureStore.WebSecureStore.open();
    for (const [name, value] of Object.entries(tokens)) await store.write(name, value);
  }, TOKENS);
  // Drops whatever the page held in memory, so the values read next must come from storage.
  await page.reload();
  expect(await readAll(page)).toEqual(TOKENS);
  const dump = await storageDump(page);
  // With nothing in localStorage and no databases the dump is exactly `{}`, and the search for
  // secrets would pass without having looked at anything.
  expect(dump).not.toBe('{}');
  expectNoSecretIn(dump);
  // Reads the stored key straight from the database, past the store's own interface. With
  // `extractable` false the browser refuses to export the key's raw bytes to script.
  const extractable = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lumora-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('master');
          get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
        };
      }),
  );
  expect(extractable).toBe(false);
});

test('plain tokens of an earlier version are moved in once and removed', async ({ page }) => {
  await page.goto(origin);
  await page.evaluate((tokens) => {
    for (const [name, value] of Object.entries(tokens)) localStorage.setItem(name, value);
  }, TOKENS);
  expect(await readAll(page)).toEqual(TOKENS);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expectNoSecretIn(await storageDump(page));
  await page.reload();
  // The second opening passes the same names while localStorage is already empty, so the migration
  // must leave the stored tokens as they are.
  expect(await readAll(page)).toEqual(TOKENS);
});
