const WINDOWS = 3;
const WINDOW_SECONDS = 3;

/**
 * Stretches of the take's timeline (in samples, [start, end)) whose audio refines the lags: three
 * short ones spread over the part every track covers, or that part cut in three when it is short
 * (none when the tracks share none: their coarse lags stand). Each stretch measures every lag on
 * its own too, so a lag holds only where the stretches agree. Only these are read at the full
 * rate.
 */
export function refinementWindows(
  spans: (readonly [number, number])[],
  rate: number,
): [number, number][] {
  if (spans.length === 0) return [];
  const from = Math.max(...spans.map(([start]) => start));
  const to = Math.min(...spans.map(([, end]) => end));
  const width = Math.round(WINDOW_SECONDS * rate);
  if (to <= from) return [];
  if (to - from < WINDOWS * width) {
    return Array.from({ length: WINDOWS }, (_, k) => [
      from + Math.round((k * (to - from)) / WINDOWS),
      from + Math.round(((k + 1) * (to - from)) / WINDOWS),
    ]);
  }
  return Array.from({ length: WINDOWS }, (_, k) => {
    const centre = from + Math.round(((k + 0.5) * (to - from)) / WINDOWS);
    return [centre - Math.round(width / 2), centre - Math.round(width / 2) + width];
  });
}
