import Color from 'color';

/** The relative luminance of a colour drawn over `background` (its alpha blended in). */
export function luminance(colour: string, background = '#000000'): number {
  const over = Color(colour);
  const under = Color(background).rgb().array();
  const alpha = over.alpha();
  return over
    .rgb()
    .array()
    .slice(0, 3)
    .map((channel, i) => (alpha * channel + (1 - alpha) * under[i]) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + [0.2126, 0.7152, 0.0722][i] * c, 0);
}

/** The contrast ratio of `colour` drawn on `background`, from 1 to 21. */
export function contrast(colour: string, background: string): number {
  const [light, dark] = [luminance(colour, background), luminance(background)].sort(
    (a, b) => b - a,
  );
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast that body text needs to be read with ease. */
export const READABLE_TEXT = 4.5;
/** The contrast that a glyph or a control needs to be made out. */
export const VISIBLE_GLYPH = 3;
