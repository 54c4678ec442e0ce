/*
 * Gathers the colours and sizes that SelectPicker puts on its parts; `as const` keeps values such
 * as 'center' as the literal types that style props accept.
 */
import Color from 'color';

import { AppColor } from '../theme/AppColor';

/**
 * Both input styles use this colour, and the Android arrow reads it back from inputAndroid, so
 * value and arrow match.
 */
const valueColor = Color(AppColor.BrandWhiteSecondary).alpha(0.8).string();

/** The shared look of the select pickers, keyed by the picker's parts. */
export const PickerSelectStyle = {
  done: { color: AppColor.BrandWhiteSecondary },
  modalViewMiddle: {
    borderTopWidth: 0,
    backgroundColor: Color(AppColor.BrandBlackSecondary).darken(0.27).string(),
  },
  modalViewBottom: { backgroundColor: Color(AppColor.BrandBlackSecondary).darken(0.2).string() },
  inputAndroid: { fontSize: 21.5, marginBottom: 5, color: valueColor, textAlign: 'center' },
  inputIOSContainer: { alignItems: 'center', justifyContent: 'center' },
  inputIOS: { fontSize: 20.5, marginBottom: 5, color: valueColor },
  iconContainer: { alignItems: 'center', justifyContent: 'center', right: 3, top: 10 },
} as const;
