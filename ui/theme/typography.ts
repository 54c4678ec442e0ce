/**
 * Our own typography presets, modelled on the iOS text styles. Sizes are plain
 * points; screens that want scaled sizes override them.
 */
export const TypographyPresets = {
  body: { fontSize: 17, lineHeight: 22, fontWeight: '400', letterSpacing: -0.41 },
  subhead: { fontSize: 15, lineHeight: 20, fontWeight: '400', letterSpacing: -0.24 },
  title3Emphasized: { fontSize: 20, lineHeight: 25, fontWeight: '600', letterSpacing: 0.38 },
  largeTitleEmphasized: { fontSize: 34, lineHeight: 41, fontWeight: '700', letterSpacing: 0.37 },
} as const;

/** The system colours the presets go with. */
export const SystemColors = {
  black: '#000000',
  white: '#FFFFFF',
  red: '#FF3B30',
  gray: '#8E8E93',
  lightGray: '#E5E5EA',
  lightGray2: '#D1D1D6',
  midGray: '#C7C7CC',
} as const;

// Tracking of the system font in 1/1000 em, by point size (6 to 34).
const TRACKING = [
  41, 34, 26, 19, 12, 6, 0, -6, -11, -16, -20, -26, -25, -25, 19, 17, 16, 16, 15, 14, 14, 13, 13,
  13, 12, 12, 12, 11, 11,
];
const SMALLEST = 6;

/** The system font's letter spacing, in points, for a font size. */
export function systemLetterSpacing(size: number): number {
  const index = Math.min(Math.max(Math.round(size) - SMALLEST, 0), TRACKING.length - 1);
  return (size * TRACKING[index]) / 1000;
}
