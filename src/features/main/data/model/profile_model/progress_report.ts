/** Where the player is in one file of a title, as reported to the watching list. */
export interface ProgressReport {
  readonly imdbId: string;
  readonly fileId: number;
  /** Seconds into the file. */
  readonly position: number;
  /** The file's length in seconds. */
  readonly duration: number;
}
