import { debugLog } from '@/core/network/debug_log';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { LoginModel } from '@/features/authentication/data/model/login_page';
import { delay } from '../delay';

export interface SignInSources {
  /** Undefined when the request failed; the repository has shown the service's message. */
  readonly getLoginLink: () => Promise<LoginModel | undefined>;
  /** True once approved, with both tokens stored. */
  readonly checkLink: (token: string) => Promise<boolean>;
  /** Fills the profile holder; its result is not needed here. */
  readonly getUser: () => Promise<unknown>;
  readonly goToMain: () => void;
  /** Settles once the app is in the foreground: behind another app nobody can scan the code. */
  readonly untilInForeground: (signal: AbortSignal) => Promise<void>;
}

export const checkIntervalMs = 3000;
/** After a failed link request the next one waits this long, doubling each time up to the longest. */
export const firstLinkRetryMs = 3000;
export const longestLinkRetryMs = 60_000;

/** The login screen's own state: the sign-in link and the checks that wait for its approval. */
export class AuthenticationPageState extends ChangeNotifier {
  readonly #sources: SignInSources;
  #isLoading = true;
  #loginModel: LoginModel | undefined;
  #expiresAt = Number.POSITIVE_INFINITY;
  #linkFailed = false;
  #endRetryPause: (() => void) | undefined;

  constructor(sources: SignInSources) {
    super();
    this.#sources = sources;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** Encoded in the QR code and shown as text; empty without a link. */
  get linkText(): string {
    return this.#loginModel?.authUrl ?? '';
  }

  /** The last link request failed; another follows by itself. */
  get linkFailed(): boolean {
    return this.#linkFailed;
  }

  /** Asks for a link now instead of at the end of the pause after a failed request. */
  retryNow(): void {
    this.#endRetryPause?.();
  }

  /** Fetches the link and checks it until approval; nothing more happens once `signal` aborts. */
  async start(signal: AbortSignal): Promise<void> {
    if (await this.#fetchLinkUntilIssued(signal)) await this.#checkUntilApproved(signal);
  }

  // A dead end otherwise: the screen could only be left by a restart.
  async #fetchLinkUntilIssued(signal: AbortSignal): Promise<boolean> {
    for (let pause = firstLinkRetryMs; ; pause = Math.min(2 * pause, longestLinkRetryMs)) {
      if (await this.#fetchLink(signal)) return true;
      if (signal.aborted) return false;
      await this.#retryPause(pause, signal);
      if (signal.aborted) return false;
    }
  }

  async #retryPause(ms: number, signal: AbortSignal): Promise<void> {
    const pause = new AbortController();
    const end = () => pause.abort();
    signal.addEventListener('abort', end);
    this.#endRetryPause = end;
    await delay(ms, pause.signal);
    signal.removeEventListener('abort', end);
    this.#endRetryPause = undefined;
  }

  /** True when a link arrived and checks should follow. */
  async #fetchLink(signal: AbortSignal): Promise<boolean> {
    let model: LoginModel | undefined;
    try {
      model = await this.#sources.getLoginLink();
    } catch (error) {
      // Only the viewer's view changes: the link stays empty, as after a failed request.
      debugLog(`sign-in link failed: ${String(error)}`);
    }
    if (signal.aborted) return false;
    this.#loginModel = model;
    const lifetime = model?.expiresIn;
    this.#expiresAt =
      lifetime === undefined ? Number.POSITIVE_INFINITY : Date.now() + lifetime * 1000;
    this.#isLoading = false;
    this.#linkFailed = model === undefined;
    this.notifyListeners();
    return model !== undefined;
  }

  /** A check that fails in any way, a time-out included, is a sign-in not yet approved. */
  async #isApproved(): Promise<boolean> {
    try {
      return await this.#sources.checkLink(this.#loginModel?.token ?? '');
    } catch (error) {
      debugLog(`sign-in check failed: ${String(error)}`);
      return false;
    }
  }

  async #checkUntilApproved(signal: AbortSignal): Promise<void> {
    for (;;) {
      await delay(checkIntervalMs, signal);
      await this.#sources.untilInForeground(signal);
      if (signal.aborted) return;
      // A dead link can never be approved: the viewer gets a fresh one to scan.
      if (Date.now() >= this.#expiresAt) {
        if (!(await this.#fetchLinkUntilIssued(signal))) return;
        continue;
      }
      const approved = await this.#isApproved();
      if (signal.aborted) return;
      if (approved) {
        // The tokens are stored: an unreadable or late profile does not keep the viewer here.
        await this.#sources.getUser().catch((error: unknown) => {
          debugLog(`profile after sign-in failed: ${String(error)}`);
        });
        if (!signal.aborted) this.#sources.goToMain();
        return;
      }
    }
  }
}
