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
}

export const checkIntervalMs = 3000;

/** The login screen's own state: the sign-in link and the checks that wait for its approval. */
export class AuthenticationPageState extends ChangeNotifier {
  readonly #sources: SignInSources;
  #isLoading = true;
  #loginModel: LoginModel | undefined;
  #expiresAt = Number.POSITIVE_INFINITY;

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

  /** Fetches the link and checks it until approval; nothing more happens once `signal` aborts. */
  async start(signal: AbortSignal): Promise<void> {
    if (!(await this.#fetchLink(signal))) return;
    try {
      await this.#checkUntilApproved(signal);
    } catch (error) {
      // A time-out or an unreadable reply: the screen stays as it is.
      debugLog(`sign-in checks ended: ${String(error)}`);
    }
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
    this.notifyListeners();
    return model !== undefined;
  }

  async #checkUntilApproved(signal: AbortSignal): Promise<void> {
    for (;;) {
      await delay(checkIntervalMs, signal);
      if (signal.aborted) return;
      // A dead link can never be approved: the viewer gets a fresh one to scan.
      if (Date.now() >= this.#expiresAt) {
        if (!(await this.#fetchLink(signal))) return;
        continue;
      }
      const approved = await this.#sources.checkLink(this.#loginModel?.token ?? '');
      if (signal.aborted) return;
      if (approved) {
        await this.#sources.getUser();
        if (!signal.aborted) this.#sources.goToMain();
        return;
      }
    }
  }
}
