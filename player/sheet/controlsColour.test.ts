/*
 * Checks the glyph colour along the sheet's travel: where it peaks, how it blends, and that it
 * stays visible on both sheet backgrounds. Colours are read from the interpolation directly,
 * without drawing anything.
 */
import { Animated } from 'react-native';

import { contrast, luminance, VISIBLE_GLYPH } from '../../ui/theme/testing/contrast';
import { controlsColour } from './controlsColour';
import { SheetColours } from './sheetColours';

/** The glyphs' colour with the sheet at `at` (0 open, 1 closed). */
const colourAt = (at: number): string =>
  (controlsColour(new Animated.Value(at)) as unknown as { __getValue(): string }).__getValue();

/**
 * Red, green and blue as numbers; the slice drops the alpha that follows them.
 */
const channels = (colour: string): number[] =>
  colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);

describe('controlsColour', () => {
  const positions = [0, 0.15, 0.3, 0.45, 0.6, 0.8, 1];

  it('is brightest a little above the minimised point and dims towards either end', () => {
    const levels = positions.map((at) => luminance(colourAt(at)));
    const brightest = levels.indexOf(Math.max(...levels));
    expect(positions[brightest]).toBe(0.6);
    // Each level before the peak must be below its right neighbour, and each one after it below
    // its left. With the peak at index 4, the second slice starts at 5, so its `i` of 0 compares
    // level 5 with level 4.
    levels.slice(0, brightest).forEach((level, i) => expect(level).toBeLessThan(levels[i + 1]));
    levels
      .slice(brightest + 1)
      .forEach((level, i) => expect(level).toBeLessThan(levels[i + brightest]));
    expect(colourAt(0)).toBe(colourAt(1));
  });

  it('moves through whole, opaque channels, halfway between its ends halfway up', () => {
    for (const at of positions) expect(colourAt(at)).toMatch(/^rgba\(\d+, \d+, \d+, 1\)$/);
    const [open, bright] = [channels(colourAt(0)), channels(colourAt(0.6))];
    expect(channels(colourAt(0.3))).toEqual(open.map((c, i) => Math.round((c + bright[i]) / 2)));
  });

  it.each(Object.entries(SheetColours))(
    'stays visible on the %s background at its dimmest',
    (_, background) => {
      for (const at of positions) {
        expect(contrast(colourAt(at), background)).toBeGreaterThanOrEqual(VISIBLE_GLYPH);
      }
    },
  );
});
