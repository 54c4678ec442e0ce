import Color from 'color';

import { AppColor } from '../../ui/theme/AppColor';

/** The small faint caption above each picker of the album and title screens. */
export const editorCaption = {
  size: 13.5,
  color: Color(AppColor.BrandWhiteSecondary).alpha(0.25).string(),
} as const;
