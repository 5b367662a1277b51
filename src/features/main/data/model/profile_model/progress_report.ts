/** Where the player is in one file of a title, as reported to the watching list. */
export interface ProgressReport {
  readonly imdbId: string;
  readonly fileId: number;
  /** Seconds into the file. */
  readonly position: number;
  /** The file's length in seconds. */
  readonly duration: number;
  /**
   * When the position was taken, in milliseconds on the device's clock: a report that
   * lands after a newer position was kept on the device must not look newer than it.
   */
  readonly at: number;
}
