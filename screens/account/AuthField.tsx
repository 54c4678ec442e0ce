import type { Ref } from 'react';
import { Platform, type TextInput } from 'react-native';

import { TextField, type TextFieldProps } from '../../ui/kit/TextField';
import { AppColor } from '../../ui/theme/AppColor';
import { authStyles } from './authStyles';

export type AuthFieldProps = Omit<TextFieldProps, 'description'> & {
  /** The text held for this field; on iOS long names and e-mails are drawn smaller. */
  sizedBy?: string;
  caretHidden: boolean;
  ref?: Ref<TextInput>;
};

/** Font size of a name or e-mail field on iOS, by the length of its text. */
export function fieldFontSize(text: string | undefined): number {
  if (Platform.OS !== 'ios' || text === undefined) return 24;
  if (text.length > 30) return 18;
  if (text.length > 20) return 20;
  return 24;
}

/** A field of the sign-in and sign-up forms: centred, large, on the light background. */
export function AuthField({ sizedBy, testProps, ...fieldProps }: AuthFieldProps) {
  return (
    <TextField
      containerStyle={authStyles.inputContainer}
      description={testProps?.accessibilityLabel}
      descriptionStyle={authStyles.description}
      inputStyle={[
        authStyles.input,
        { color: AppColor.BrandBlackSecondary, fontSize: fieldFontSize(sizedBy) },
      ]}
      placeholderTextColor={AppColor.PlaceholderColor}
      testProps={testProps}
      {...fieldProps}
    />
  );
}
