import { ChangeNotifier } from '@/core/state/change_notifier';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';

/** How long a file may take to show its first picture before the viewer is told it failed. */
export const START_LIMIT_MS = 15_000;

/**
 * Watches each file the player opens: it has failed when the engine gives up on it, when the
 * open is refused, or when no picture came within the time limit (a service that does not
 * answer leaves the engine waiting for ever). Keeps where a try again should start.
 */
export class OpeningWatch extends ChangeNotifier {
  failed = false;
  /** Where playback stood when it failed; kept over a try again that never started. */
  resumeFrom: number | undefined;
  #started = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #stopState: () => void;

  constructor(private readonly player: MediaPlayer) {
    super();
    this.#stopState = player.onStateChange(() => this.#follow());
  }

  /** A file is about to open, anew or as a try again of the failed one: the clock starts again. */
  opening(again: boolean): void {
    this.#clear();
    if (!again) this.resumeFrom = undefined;
    this.#started = false;
    this.#setFailed(false);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (!this.#started) this.#fail();
    }, START_LIMIT_MS);
  }

  /** The open itself failed (the stream library could not even be loaded). */
  refused(): void {
    this.#fail();
  }

  dispose(): void {
    this.#clear();
    this.#stopState();
  }

  #fail(): void {
    this.#clear();
    const { position } = this.player.state;
    if (position > 0) this.resumeFrom = position;
    this.#setFailed(true);
  }

  #follow(): void {
    const { failed, opening, duration } = this.player.state;
    if (failed) {
      if (!this.failed) this.#fail();
      return;
    }
    if (!this.#started && !opening && duration > 0) {
      this.#started = true;
      this.#clear();
    }
  }

  #setFailed(failed: boolean): void {
    if (failed === this.failed) return;
    this.failed = failed;
    this.notifyListeners();
  }

  #clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
