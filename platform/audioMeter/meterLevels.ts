/** How often a running meter reports the input's levels. */
export const UPDATE_INTERVAL_MS = 100;
/** The level reported for silence, in dBFS. */
export const SILENCE_DB = -160;
// How long the loudest peak is held before a quieter one replaces it.
const PEAK_HOLD_MS = 1000;

/** A peak-hold reader: given each new peak level and its time, returns the level to show. */
export function peakHold(): (peak: number, now: number) => number {
  let held = { level: SILENCE_DB, at: 0 };
  return (peak, now) => {
    if (peak >= held.level || now - held.at > PEAK_HOLD_MS) held = { level: peak, at: now };
    return held.level;
  };
}
