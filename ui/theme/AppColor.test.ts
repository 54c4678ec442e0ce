import Color from 'color';

import { AppColor } from './AppColor';
import { textStyles } from './textStyles';
import { SystemColors, systemLetterSpacing } from './typography';

describe('colour arithmetic of the theme', () => {
  it('derives BrandBlackTertiary from BrandBlackSecondary', () => {
    expect(AppColor.BrandBlackTertiary).toBe('hsl(222, 14.6%, 22.6%)');
  });

  it.each([
    ['darkened by 0.1', Color(AppColor.BrandBlackSecondary).darken(0.1).hex(), '#282B35'],
    ['lightened by 0.2', Color(AppColor.BrandBlackSecondary).lighten(0.2).hex(), '#353A47'],
    ['lightened by 0.4', Color(AppColor.BrandBlackSecondary).lighten(0.4).hex(), '#3E4353'],
  ])('BrandBlackSecondary %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('multiplies the HSL lightness and saturation, turns the hue modulo 360', () => {
    const base = Color('hsl(10, 50%, 40%)');
    expect(base.lighten(0.5).string()).toBe('hsl(10, 50%, 60%)');
    expect(base.darken(0.25).string()).toBe('hsl(10, 50%, 30%)');
    expect(base.desaturate(0.5).string()).toBe('hsl(10, 25%, 40%)');
    expect(base.rotate(-20).string()).toBe('hsl(350, 50%, 40%)');
  });

  it('replaces any opacity and writes it as a fourth RGB value below 1', () => {
    expect(Color('#00000055').alpha(0.6).string()).toBe('rgba(0, 0, 0, 0.6)');
    expect(Color(AppColor.BrandWhiteSecondary).alpha(1).string()).toBe('rgb(240, 240, 240)');
    expect(Color('#F0F0F0').red()).toBe(240);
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
    expect(textStyles[name]).toMatchObject({ ...values, color: AppColor.BrandWhiteSecondary });
  });

  it('gives the explanation text at alpha 0.65 and title1 centred in system black', () => {
    expect(textStyles.explanation).toMatchObject({
      fontSize: 16,
      letterSpacing: 0.37,
      color: 'rgba(240, 240, 240, 0.65)',
    });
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
    expect(systemLetterSpacing(200)).toBeCloseTo((200 * 11) / 1000);
  });
});
