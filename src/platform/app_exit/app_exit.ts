/** Leaves the program, as the Back key does on the last route. */
export interface AppExit {
  exit(): void;
}
