import type { ProgressReport } from '@/features/main/data/model/profile_model/progress_report';

/** Seconds of playback between two reports. */
const REPORT_EVERY_SECONDS = 12;
export const RETRY_AFTER_MS = 3000;
// Position steps longer than this are seeks, not playback.
const LONGEST_PLAYBACK_STEP = 2;

export interface ProgressReporterDeps {
  /** Sends one report; true once the service has it. */
  readonly send: (report: ProgressReport) => Promise<boolean>;
  /** Keeps the report on the device, before it is sent. */
  readonly keep: (report: ProgressReport) => void;
  readonly now?: () => number;
}

/**
 * Reports where the player is in one file: every few seconds of playback, on
 * pause and on leaving. Best effort: a failed report is retried once, and
 * nothing is ever thrown or waited for by the player.
 */
export class ProgressReporter {
  #position: number | undefined;
  #duration = 0;
  #played = 0;
  #sending = false;
  #waiting: ProgressReport | undefined;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: { readonly imdbId: string; readonly fileId: number },
    private readonly deps: ProgressReporterDeps,
  ) {}

  /** Follows the position stream; a report goes out after each stretch of playback. */
  position(seconds: number, duration: number): void {
    const step = this.#position === undefined ? 0 : seconds - this.#position;
    this.#position = seconds;
    this.#duration = duration;
    if (step > 0 && step <= LONGEST_PLAYBACK_STEP) this.#played += step;
    if (this.#played >= REPORT_EVERY_SECONDS) this.report();
  }

  /** Reports the position now (on pause, at the end and on leaving). */
  report(): void {
    this.#played = 0;
    if (this.#position === undefined || this.#duration <= 0) return;
    const report: ProgressReport = {
      ...this.file,
      position: this.#position,
      duration: this.#duration,
      at: (this.deps.now ?? Date.now)(),
    };
    this.deps.keep(report);
    this.#enqueue(report);
  }

  #enqueue(report: ProgressReport): void {
    // A newer position supersedes the retry of an older one.
    if (this.#retry !== undefined) clearTimeout(this.#retry);
    this.#retry = undefined;
    // One request at a time; while one is out, only the latest position waits for its turn.
    if (this.#sending) {
      this.#waiting = report;
      return;
    }
    this.#inFlight = this.#send(report, true);
  }

  /** Settles once no report is on its way (a retry still to come is not waited for). */
  async idle(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.#inFlight;
      await current;
    } while (current !== this.#inFlight);
  }

  async #send(report: ProgressReport, mayRetry: boolean): Promise<void> {
    this.#sending = true;
    const delivered = await this.deps.send(report).catch(() => false);
    this.#sending = false;
    const next = this.#waiting;
    this.#waiting = undefined;
    if (next !== undefined) {
      await this.#send(next, true);
    } else if (!delivered && mayRetry) {
      // Outlives the player screen on purpose: the report made on leaving gets its retry too.
      this.#retry = setTimeout(() => {
        this.#retry = undefined;
        this.#inFlight = this.#send(report, false);
      }, RETRY_AFTER_MS);
    }
  }
}
