/**
 * The bridge a native Android shell injects into its WebView as
 * `window.LumoraShell`. A JavaScript interface can only take and return
 * texts synchronously, so every call is answered later: the shell calls
 * `window.lumoraShellReply(callId, resultJson, error)` once per call, with
 * `error` null on success and `resultJson` null when there is no result.
 *
 * Each platform kind talks on a channel named after its folder; its
 * `android_<kind>` module lists the operations and their arguments.
 */
export interface AndroidShellBridge {
  call(callId: string, channel: string, operation: string, argumentsJson: string): void;
}

export type ShellReplyHandler = (
  callId: string,
  resultJson: string | null,
  error: string | null,
) => void;

declare global {
  interface Window {
    LumoraShell?: AndroidShellBridge;
    lumoraShellReply?: ShellReplyHandler;
  }
}

export interface ShellChannel {
  invoke(operation: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const pending = new Map<string, Pending>();
let nextCallId = 0;

function receiveReply(callId: string, resultJson: string | null, error: string | null): void {
  const call = pending.get(callId);
  if (call === undefined) return;
  pending.delete(callId);
  if (error !== null) call.reject(new Error(error));
  else call.resolve(resultJson === null ? undefined : JSON.parse(resultJson));
}

/** The named channel of the injected shell, or absent in a plain browser. */
export function androidShellChannel(
  channel: string,
  host: Window = window,
): ShellChannel | undefined {
  const bridge = host.LumoraShell;
  if (bridge === undefined) return undefined;
  host.lumoraShellReply ??= receiveReply;
  return {
    invoke: (operation, args = {}) =>
      new Promise((resolve, reject) => {
        nextCallId += 1;
        const callId = String(nextCallId);
        pending.set(callId, { resolve, reject });
        try {
          bridge.call(callId, channel, operation, JSON.stringify(args));
        } catch (error) {
          pending.delete(callId);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
  };
}

/**
 * The process's one instance of a platform kind, made on first use: the
 * shell's side of its channel when a shell is injected, the web's otherwise.
 */
export function perPlatform<T>(
  channel: string,
  web: () => T,
  android: (shell: ShellChannel) => T,
): () => T {
  let current: T | undefined;
  return () => {
    if (current === undefined) {
      const shell = androidShellChannel(channel);
      current = shell === undefined ? web() : android(shell);
    }
    return current;
  };
}
