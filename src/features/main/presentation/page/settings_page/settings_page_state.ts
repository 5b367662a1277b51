import { ChangeNotifier } from '@/core/state/change_notifier';
import { persianNumeral } from '@/core/utils/number_to_words';
import type { ConnectionCheck } from '@/features/main/repositories/system_repository';

export interface SettingsSource {
  checkConnection(): Promise<ConnectionCheck>;
  isSignedIn(): Promise<boolean>;
}

export type CheckState = 'idle' | 'checking' | ConnectionCheck;

/** The connection check's outcome in words. */
export function checkWords(check: CheckState): string {
  if (check === 'idle') return 'برای بررسی انتخاب کنید';
  if (check === 'checking') return 'در حال بررسی…';
  if (check.reached) return `برقرار، پاسخ در ${persianNumeral(check.roundTripMs)} میلی‌ثانیه`;
  if (check.timedOut === true) return 'سرویس در ۳۰ ثانیه پاسخ نداد';
  if (check.status !== undefined) return `سرویس با خطای ${persianNumeral(check.status)} پاسخ داد`;
  return 'سرویس در دسترس نیست';
}

/** The settings screen's own state: the sign-in state and the connection check; the choices live in their store. */
export class SettingsPageState extends ChangeNotifier {
  signedIn: boolean | undefined;
  check: CheckState = 'idle';
  #screen = new AbortController().signal;

  constructor(private readonly source: SettingsSource) {
    super();
  }

  async start(screen: AbortSignal): Promise<void> {
    this.#screen = screen;
    const signedIn = await this.source.isSignedIn().catch(() => false);
    if (screen.aborted) return;
    this.signedIn = signedIn;
    this.notifyListeners();
  }

  /** A press while a check is out is the same question: it is not asked twice. */
  async checkConnection(): Promise<void> {
    if (this.check === 'checking') return;
    this.check = 'checking';
    this.notifyListeners();
    const check = await this.source
      .checkConnection()
      .catch((): ConnectionCheck => ({ reached: false }));
    if (this.#screen.aborted) return;
    this.check = check;
    this.notifyListeners();
  }
}
