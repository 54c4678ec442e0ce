import type { StackNavigationOptions } from '@react-navigation/stack';

import { AppColor } from '../../ui/theme/AppColor';

/** A headerless stack whose cards are BrandBlack. */
export const blackCardStackOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: AppColor.BrandBlack },
};
