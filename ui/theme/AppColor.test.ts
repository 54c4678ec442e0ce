/*
 * Guards the relations between the theme's colours and the values of its text presets. Most colour
 * checks go through contrast and luminance instead of exact shades, so a shade may change as long
 * as light text stays readable on dark surfaces and related colours keep their order. Preset
 * sizes, by contrast, are pinned as numbers.
 */
import { AppColor } from './AppColor';
import { textStyles } from './textStyles';
import { contrast, luminance, READABLE_TEXT } from './testing/contrast';
import { SystemColors, systemLetterSpacing } from './typography';

describe('the theme stays readable', () => {
  // The names stay literal types, so they can index AppColor and a misspelt one fails type
  // checking.
  const darkSurfaces = [
    'AppBackgroundDark',
    'AppBackgroundWork',
    'BrandBlackSecondary',
    'BrandBlackTertiary',
    'ButtonBackground',
  ] as const;
  const lightTexts = [
    'Text',
    'TextLight',
    'TextLightSecondary',
    'TextLightTertiary',
    'BrandWhiteSecondary',
    'ButtonForeground',
  ] as const;

  // Pairs each surface with each text, 5 × 6 = 30 cases; a name added to either list is checked
  // against the whole other list.
  it.each(darkSurfaces.flatMap((surface) => lightTexts.map((text) => [text, surface] as const)))(
    '%s reads on %s',
    (text, surface) => {
      expect(contrast(AppColor[text], AppColor[surface])).toBeGreaterThanOrEqual(READABLE_TEXT);
    },
  );

  it('raises BrandBlackTertiary a little above BrandBlackSecondary, dark enough for light text', () => {
    const raised = luminance(AppColor.BrandBlackTertiary);
    expect(raised).toBeGreaterThan(luminance(AppColor.BrandBlackSecondary));
    // The luminance check sets the direction, lighter than the other surface; this one caps the
    // distance, so the two stay close.
    expect(contrast(AppColor.BrandBlackTertiary, AppColor.BrandBlackSecondary)).toBeLessThan(1.5);
  });

  it('keeps the faded explanation text readable on the dark background', () => {
    // A style's color may be typed as more than a string, so it is made one before it is measured.
    const faded = String(textStyles.explanation.color);
    const background = AppColor.AppBackgroundDark;
    expect(contrast(faded, background)).toBeGreaterThan(READABLE_TEXT);
    // The fading has to show: contrast must lie above the readable limit yet below that of the
    // same background with unfaded text.
    expect(contrast(faded, background)).toBeLessThan(
      contrast(AppColor.BrandWhiteSecondary, background),
    );
  });

  it('takes TextRed from the system red', () => {
    expect(AppColor.TextRed).toBe(SystemColors.red);
  });
});

describe('textStyles', () => {
  it.each([
    ['h1', { fontSize: 34, lineHeight: 34, letterSpacing: 0.37, fontWeight: '700' }],
    ['h5', { fontSize: 22, lineHeight: 22, fontWeight: '700' }],
    ['sh1', { fontSize: 28, fontWeight: '600' }],
    ['sh5', { fontSize: 20, lineHeight: 25 }],
  ] as const)('%s is a preset in BrandWhiteSecondary with its own size', (name, values) => {
    // A partial match, so a preset may carry keys the table does not list, but its colour must be
    // the shared one.
    expect(textStyles[name]).toMatchObject({ ...values, color: AppColor.BrandWhiteSecondary });
  });

  it('gives the explanation text at alpha 0.65 and title1 centred in system black', () => {
    expect(textStyles.explanation).toMatchObject({
      fontSize: 16,
      letterSpacing: 0.37,
      color: 'rgba(240, 240, 240, 0.65)',
    });
    // Unlike the partial match above, toEqual also fails on an extra key, so title1 holds these
    // four values and no others.
    expect(textStyles.title1).toEqual({
      color: SystemColors.black,
      fontSize: 24,
      fontWeight: '500',
      textAlign: 'center',
    });
  });

  it('gives the system letter spacing growing with size below 20 and positive from 20', () => {
    expect(systemLetterSpacing(12)).toBe(0);
    expect(systemLetterSpacing(17)).toBeLessThan(systemLetterSpacing(13));
    expect(systemLetterSpacing(20)).toBeGreaterThan(0);
    // 200 × 11 / 1000 is 2.2 points; the close comparison tolerates floating-point rounding.
    expect(systemLetterSpacing(200)).toBeCloseTo((200 * 11) / 1000);
  });
});
