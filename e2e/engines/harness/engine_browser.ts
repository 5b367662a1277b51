// A small DevTools-protocol driver for the TVs' old Chromium builds, which Playwright's newer
// protocol cannot drive. It talks over the debugging WebSocket (68's headless build answers
// nothing on --remote-debugging-pipe) and reaches pages through Target.sendMessageToTarget,
// as 68 has no flat sessions.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_FLAGS, findChromium } from '../../../scripts/e2e_env.mjs';
import type { Engine } from '../../../scripts/tv_engines';

type Params = Record<string, unknown>;
interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: Params;
  readonly result?: Params;
  readonly error?: { readonly message: string };
}
type Listener = (params: Params) => void;

class Channel {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (r: Params) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly write: (message: string) => void) {}

  send(method: string, params: Params = {}): Promise<Params> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method });
      this.write(JSON.stringify({ id, method, params }));
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  receive(text: string): void {
    const message = JSON.parse(text) as Message;
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (waiter === undefined) return;
      if (message.error !== undefined)
        waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result ?? {});
    } else if (message.method !== undefined) {
      for (const listener of this.listeners.get(message.method) ?? [])
        listener(message.params ?? {});
    }
  }

  failAll(error: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}

export interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** Remote keys by `key` name, with the key codes a TV sends. */
const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  // The remote's number keys send the number row's codes.
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, digit) => [
      String(digit),
      { code: `Digit${digit}`, keyCode: 48 + digit, text: String(digit) },
    ]),
  ),
};

export class Tab {
  private readonly exceptions: string[] = [];

  constructor(
    readonly channel: Channel,
    private readonly closeTarget: () => Promise<void>,
  ) {
    channel.on('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as {
        exception?: { description?: string };
        text?: string;
      };
      this.exceptions.push(details.exception?.description ?? details.text ?? 'exception');
    });
  }

  /** Uncaught exceptions of the page since the tab opened. */
  get pageErrors(): readonly string[] {
    return this.exceptions;
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const off = this.channel.on('Page.loadEventFired', () => {
        off();
        resolve();
      });
    });
    const reply = await this.channel.send('Page.navigate', { url });
    if (typeof reply.errorText === 'string') throw new Error(`${url}: ${reply.errorText}`);
    await loaded;
  }

  /**
   * Runs `fn` in the page with JSON arguments and answers its JSON result. The function is sent
   * as its source text, so it may use only what it is given: the engine runs it as written
   * (no optional chaining before Chromium 80).
   */
  async evaluate<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<R> {
    const reply = await this.channel.send('Runtime.evaluate', {
      expression: `(${fn.toString()}).apply(null, ${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    const thrown = reply.exceptionDetails as
      { exception?: { description?: string }; text?: string } | undefined;
    if (thrown !== undefined)
      throw new Error(
        `in the page: ${thrown.exception?.description ?? thrown.text ?? 'exception'}`,
      );
    return (reply.result as { value: R }).value;
  }

  /** Polls `fn` until it answers something other than false, undefined or null; answers that. */
  async waitFor<A extends unknown[], R>(
    what: string,
    fn: (...args: A) => R | false | undefined | null,
    ...args: A
  ): Promise<R> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const value = await this.evaluate(fn, ...args);
      if (value !== false && value !== undefined && value !== null) return value as R;
      if (Date.now() > deadline) throw new Error(`waited 10 s for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** A remote key press: key down and up, as the TV's input sends them. */
  async press(key: string): Promise<void> {
    await this.keyDown(key);
    await this.keyUp(key);
  }

  /** A remote key going down (held until `keyUp`): no repeats are sent. */
  async keyDown(key: string): Promise<void> {
    const known = this.key(key);
    await this.channel.send('Input.dispatchKeyEvent', {
      ...known.base,
      type: known.text === undefined ? 'rawKeyDown' : 'keyDown',
      ...(known.text === undefined ? {} : { text: known.text, unmodifiedText: known.text }),
    });
  }

  async keyUp(key: string): Promise<void> {
    await this.channel.send('Input.dispatchKeyEvent', { ...this.key(key).base, type: 'keyUp' });
    // Two frames: the press is answered and laid out before anything reads the page.
    await this.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  private key(key: string) {
    const known = KEYS[key];
    if (known === undefined) throw new Error(`no key ${key}`);
    return {
      text: known.text,
      base: {
        key,
        code: known.code,
        windowsVirtualKeyCode: known.keyCode,
        nativeVirtualKeyCode: known.keyCode,
      },
    };
  }

  /** The page as drawn, or the part of it inside `clip` (CSS pixels of the viewport). */
  async screenshot(clip?: Clip): Promise<Buffer> {
    const reply = await this.channel.send('Page.captureScreenshot', {
      format: 'png',
      ...(clip === undefined ? {} : { clip: { ...clip, scale: 1 } }),
    });
    return Buffer.from(reply.data as string, 'base64');
  }

  close(): Promise<void> {
    return this.closeTarget();
  }
}

/** Today's Chromium of the machine, driven the same way, to set the TVs' engines beside it. */
export function todaysChromium(): Engine {
  const executable = findChromium();
  if (executable === undefined) throw new Error('no Chromium on this machine');
  const version = execFileSync(executable, ['--version'], { encoding: 'utf8' });
  const major = /(\d+)\./.exec(version);
  if (major === null) throw new Error(`${executable} --version: ${version}`);
  return { major: Number(major[1]), executable, dir: dirname(executable) };
}

export interface LaunchedEngine {
  readonly engine: Engine;
  /** The engine's own version string ("HeadlessChrome/68.0.3419.0"). */
  readonly product: string;
  /**
   * A tab sized to `viewport`: in a fresh browser context (its own storage) unless `shared`,
   * then in the profile's own, whose storage and caches every shared tab sees.
   */
  newTab(viewport: Viewport, options?: { readonly shared?: boolean }): Promise<Tab>;
  close(): Promise<void>;
}

/** `profileDir`: a user-data-dir of the caller's, which outlives the engine; else a fresh one, removed on close. */
export async function launchEngine(
  engine: Engine,
  extraFlags: readonly string[] = [],
  profileDir?: string,
): Promise<LaunchedEngine> {
  const profile = profileDir ?? mkdtempSync(join(tmpdir(), `lumora-engine-${engine.major}-`));
  const flags = [
    ...CHROMIUM_FLAGS,
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // SwiftShader where the package brings it (76, 79); 68 and 69 draw without a GPU process.
    existsSync(join(engine.dir, 'libGLESv2.so')) ? '--use-gl=swiftshader' : '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
    '--lang=fa-IR',
    // The sandbox needs a user namespace that root is not given.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraFlags,
    'about:blank',
  ];
  const child = spawn(engine.executable, flags, {
    stdio: ['ignore', 'ignore', 'pipe'],
    cwd: engine.dir,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    child.kill('SIGKILL');
    await exited;
    if (profileDir === undefined) rmSync(profile, { recursive: true, force: true });
  };
  let stderr = '';
  const address = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Chromium ${engine.major} did not start: ${stderr}`)),
      20_000,
    );
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(stderr);
      if (found !== null) {
        clearTimeout(timer);
        resolve(found[1] as string);
      }
    });
    void exited.then(() => reject(new Error(`Chromium ${engine.major} exited: ${stderr}`)));
  });
  let socket: WebSocket;
  try {
    socket = new WebSocket(await address, {
      perMessageDeflate: false,
      maxPayload: 256 * 1024 * 1024,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
  } catch (error) {
    await kill();
    throw error;
  }
  const browser = new Channel((message) => socket.send(message));
  socket.on('message', (data: Buffer) => browser.receive(data.toString()));
  void exited.then(() => browser.failAll(new Error(`Chromium ${engine.major} exited: ${stderr}`)));

  // Page sessions ride on the browser's channel, one Channel each.
  const sessions = new Map<string, Channel>();
  browser.on('Target.receivedMessageFromTarget', (params) => {
    sessions.get(params.sessionId as string)?.receive(params.message as string);
  });
  const version = await browser.send('Browser.getVersion');

  return {
    engine,
    product: version.product as string,
    async newTab(viewport, { shared = false } = {}) {
      const { browserContextId } = shared
        ? { browserContextId: undefined }
        : await browser.send('Target.createBrowserContext');
      const { targetId } = await browser.send('Target.createTarget', {
        url: 'about:blank',
        ...(browserContextId === undefined ? {} : { browserContextId }),
      });
      const { sessionId } = await browser.send('Target.attachToTarget', { targetId });
      const channel = new Channel((message) => {
        void browser.send('Target.sendMessageToTarget', { sessionId, message });
      });
      sessions.set(sessionId as string, channel);
      await Promise.all([channel.send('Page.enable'), channel.send('Runtime.enable')]);
      await channel.send('Emulation.setDeviceMetricsOverride', {
        ...viewport,
        deviceScaleFactor: 1,
        mobile: false,
      });
      return new Tab(channel, async () => {
        sessions.delete(sessionId as string);
        await browser.send('Target.closeTarget', { targetId });
        if (browserContextId !== undefined)
          await browser.send('Target.disposeBrowserContext', { browserContextId });
      });
    },
    async close() {
      socket.close();
      await kill();
    },
  };
}
