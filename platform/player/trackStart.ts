/** How a track starts when the take plays from some position: after `delay` seconds, `into` its file. */
export type TrackStart = { delay: number; into: number };

/**
 * Where a track of `length` seconds placed at `offset` starts for a take playing from `position`;
 * undefined when it has already ended there.
 */
export function trackStart(
  position: number,
  offset: number,
  length: number,
): TrackStart | undefined {
  const into = position - offset;
  if (into >= length) return undefined;
  return into >= 0 ? { delay: 0, into } : { delay: -into, into: 0 };
}
