/**
 * Start positions of up to `maxFrames` frames of `frameLength` samples spread evenly over
 * [spanStart, spanEnd), at least `minHop` apart; one frame at the start when the span is short.
 */
export function framePositions(
  spanStart: number,
  spanEnd: number,
  frameLength: number,
  maxFrames: number,
  minHop: number,
): number[] {
  const room = spanEnd - spanStart - frameLength;
  if (room <= 0) return [spanStart];
  const count = Math.min(maxFrames, Math.floor(room / minHop) + 1);
  if (count === 1) return [spanStart + Math.round(room / 2)];
  const step = room / (count - 1);
  return Array.from({ length: count }, (_, k) => spanStart + Math.round(k * step));
}
