/**
 * The font size of a one-line field: `base`, or the size of the first step whose length the
 * text is longer than. Steps go from the longest length down.
 */
export function fontSizeForLength(
  text: string,
  base: number,
  steps: readonly (readonly [longerThan: number, size: number])[],
): number {
  return steps.find(([longerThan]) => text.length > longerThan)?.[1] ?? base;
}
