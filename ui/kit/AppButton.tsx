/*
 * Draws a touchable holding a centred row with an optional spinner and a label. The type and the
 * disabled flag each switch on a style layer, applied base, bordered, disabled, then the caller's
 * style, so a later layer replaces only the keys it sets. Disabling swaps the handler for an empty
 * function and reports the state to accessibility, but the touchable itself stays enabled. A
 * spinner alone doesn't block taps; that needs `disabled` too.
 */
import Color from 'color';
import {
  ActivityIndicator,
  Platform,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle as TextStyleRecord,
  type ViewStyle,
} from 'react-native';

import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';
import { TextStyle } from '../theme/TextStyle';
import { SystemColors } from '../theme/typography';
import { ButtonType } from './ButtonType';
import type { TestProps } from './makeTestProps';

export type AppButtonProps = {
  type?: ButtonType;
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  showSpinner?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyleRecord>;
  testProps?: TestProps;
};

/**
 * Takes the place of `onPress` while disabled; it lives at module level, so the same function is
 * passed on each render.
 */
const noop = () => {};

/** The shared button. A disabled button still fades when pressed but does nothing. */
export function AppButton({
  type = ButtonType.PRIMARY,
  text,
  onPress,
  disabled = false,
  showSpinner = false,
  containerStyle,
  textStyle,
  testProps,
}: AppButtonProps) {
  // SECONDARY has no layer of its own and looks the same as PRIMARY.
  const bordered = type === ButtonType.BORDERED;
  // On iOS an accessible parent hides its children from assistive technology, which would cover
  // the row carrying `testProps`, so the touchable is an accessibility element on Android only.
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      accessible={Platform.OS === 'android'}
      accessibilityState={{ disabled }}
      onPress={disabled ? noop : onPress}
      style={[
        styles.container,
        bordered && styles.borderedContainer,
        disabled && styles.disabledContainer,
        containerStyle,
      ]}
    >
      <View {...testProps} style={styles.row}>
        {showSpinner && (
          <ActivityIndicator
            testID="AppButtonSpinner"
            size="small"
            animating
            color={AppColor.Spinner}
            style={styles.spinner}
          />
        )}
        <Text
          style={[
            styles.text,
            bordered && styles.borderedText,
            disabled && styles.disabledText,
            textStyle,
          ]}
        >
          {text}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * `TextStyle` is spread first so that the size, weight and colour written after it win.
 */
const styles = ScaledStyleSheet.create({
  container: {
    width: '305@s',
    height: Platform.OS === 'ios' ? '50@vs' : '60@vs',
    backgroundColor: AppColor.BrandBlue,
    borderRadius: '8@vs',
  },
  borderedContainer: { borderWidth: 2, borderColor: 'black', backgroundColor: 'transparent' },
  disabledContainer: { backgroundColor: Color(AppColor.BrandWhiteSecondary).alpha(0.05).string() },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 12 },
  text: { ...TextStyle, fontSize: '19@vs', fontWeight: '600', color: 'white' },
  borderedText: { color: 'black' },
  disabledText: { color: SystemColors.gray },
});
