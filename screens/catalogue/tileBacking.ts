import Color from 'color';

import { AppColor } from '../../ui/theme/AppColor';

/** The faint blue a tile's picture lies on. */
export const TILE_BACKING = Color(AppColor.BrandBlue).alpha(0.15).lighten(0.9).string();
