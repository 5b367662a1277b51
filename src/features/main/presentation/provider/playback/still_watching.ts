/** Episodes in a row that may lead on to the next without a key press; the next one asks first. */
export const EPISODES_WITHOUT_A_PRESS = 3;

/**
 * Counts the episodes that led on to the next by themselves since the viewer last pressed a key,
 * so that a series does not play on for hours to an empty room.
 */
export class UnattendedPlay {
  #inARow = 0;

  pressed(): void {
    this.#inARow = 0;
  }

  /** At an end that would lead on by itself: whether it may; a yes is counted. */
  mayLeadOn(): boolean {
    if (this.#inARow >= EPISODES_WITHOUT_A_PRESS) return false;
    this.#inARow += 1;
    return true;
  }
}
