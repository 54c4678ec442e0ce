import Color from 'color';

import { AppColor } from '../../ui/theme/AppColor';

/** The player sheet's colours: under the playlist, and under the mix. */
export const SheetColours = {
  playlist: Color(AppColor.BrandBlack).lighten(0.75).desaturate(0.4).rotate(5).hex(),
  mix: Color(AppColor.BrandBlackSecondary).darken(0.45).rotate(4).hex(),
} as const;
