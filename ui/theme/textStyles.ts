/*
 * Builds the named text styles once, at module load, by spreading typography presets and
 * overriding their size and colour; red and black set a colour alone.
 */
import Color from 'color';

import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from './AppColor';
import { SystemColors, TypographyPresets } from './typography';

const { body, title3Emphasized, largeTitleEmphasized } = TypographyPresets;
/**
 * The spread comes first so that later keys win: heading(28) turns the preset's size 34 and line
 * height 41 into 28 and 28, keeping weight 700.
 */
const heading = (size: number) => ({
  ...largeTitleEmphasized,
  fontSize: size,
  lineHeight: size,
  color: AppColor.BrandWhiteSecondary,
});
/**
 * Weight 600 and letter spacing 0.38 come from the preset whatever the size.
 */
const subheading = (size: number) => ({
  ...title3Emphasized,
  fontSize: size,
  color: AppColor.BrandWhiteSecondary,
});

/** The named text styles of the app. */
export const textStyles = ScaledStyleSheet.create({
  body: { ...body },
  h1: { ...heading(34), letterSpacing: 0.37 },
  h2: heading(28),
  h3: heading(26),
  h4: heading(24),
  h5: heading(22),
  sh1: subheading(28),
  sh2: subheading(26),
  sh3: subheading(24),
  sh4: subheading(22),
  sh5: subheading(20),
  explanation: {
    ...body,
    fontSize: 16,
    letterSpacing: 0.37,
    color: Color(AppColor.BrandWhiteSecondary).alpha(0.65).string(),
  },
  title1: { color: SystemColors.black, fontSize: 24, fontWeight: '500', textAlign: 'center' },
  red: { color: AppColor.TextRed },
  black: { color: AppColor.Text },
});
