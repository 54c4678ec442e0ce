/*
 * Stacks an optional caption row over a text input and gives each box and text its own style prop.
 * The input's props are applied in order: `accessible`, the test props, the field's defaults, then
 * whatever else the caller passed, so the caller's value for something like `returnKeyType`
 * replaces the default.
 */
import Color from 'color';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle as TextStyleRecord,
  type ViewStyle,
} from 'react-native';

import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';
import { TextStyle } from '../theme/TextStyle';
import type { TestProps } from './makeTestProps';

/**
 * `style` is omitted so that it can't arrive through the trailing spread and replace the whole
 * `[styles.input, inputStyle]` array.
 */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  placeholder?: string;
  /**
   * Only undefined drops the caption row; an empty string still draws it with its padding.
   */
  description?: string;
  containerStyle?: StyleProp<ViewStyle>;
  descriptionStyle?: StyleProp<TextStyleRecord>;
  descriptionContainerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyleRecord>;
  testProps?: TestProps;
};

/**
 * With BrandWhiteSecondary at 240 per channel this comes to `rgba(240, 240, 240, 0.25)`.
 */
const PLACEHOLDER_COLOR = Color(AppColor.BrandWhiteSecondary).alpha(0.25).string();

/** A text input with an optional caption above it; other props go to the input and win. */
export function TextField({
  placeholder,
  description,
  containerStyle,
  descriptionStyle,
  descriptionContainerStyle,
  inputContainerStyle,
  inputStyle,
  testProps,
  ...inputProps
}: TextFieldProps) {
  // An explicit undefined in `inputProps` also overrides: `autoCorrect={undefined}` leaves the
  // input without the `false` set before it.
  return (
    <View style={[styles.container, containerStyle]}>
      {description !== undefined && (
        <View style={[styles.descriptionContainer, descriptionContainerStyle]}>
          <Text style={[styles.description, descriptionStyle]}>{description}</Text>
        </View>
      )}
      <View style={[styles.inputContainer, inputContainerStyle]}>
        <TextInput
          accessible
          {...testProps}
          style={[styles.input, inputStyle]}
          placeholder={placeholder ?? ''}
          returnKeyType="done"
          allowFontScaling
          autoCorrect={false}
          placeholderTextColor={PLACEHOLDER_COLOR}
          {...inputProps}
        />
      </View>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  container: { width: '100%' },
  descriptionContainer: { paddingVertical: '3@vs', paddingHorizontal: '10@s' },
  description: {
    fontSize: '14@vs',
    fontWeight: '400',
    color: Color(AppColor.BrandWhiteSecondary).alpha(0.45).string(),
  },
  inputContainer: { alignItems: 'center', paddingHorizontal: '10@s', paddingVertical: '3@s' },
  input: {
    ...TextStyle,
    width: '100%',
    fontSize: '20@vs',
    fontWeight: '400',
    borderBottomWidth: 1,
    borderBottomColor: '#DDD',
    color: AppColor.BrandWhiteSecondary,
  },
});
