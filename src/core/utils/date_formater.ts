const pad2 = (value: number): string => String(value).padStart(2, '0');

// Media engines report real seconds; a clock text shows whole ones.
const wholeSeconds = (seconds: number): number => Math.trunc(seconds);

/** "HH:MM:SS", or "MM:SS" when the hours are zero. */
export function formatHHMMSS(seconds: number): string {
  const total = wholeSeconds(seconds);
  const hours = Math.trunc(total / 3600);
  const rest = ((total % 3600) + 3600) % 3600;
  const clock = `${pad2(Math.trunc(rest / 60))}:${pad2(rest % 60)}`;
  return hours === 0 ? clock : `${pad2(hours)}:${clock}`;
}

/** "MM:SS" within the hour: the hours are dropped, so 3725 gives "02:05". */
export function secondDurationToString(seconds: number): string {
  const total = Math.abs(wholeSeconds(seconds));
  return `${pad2(Math.trunc((total % 3600) / 60))}:${pad2(total % 60)}`;
}
