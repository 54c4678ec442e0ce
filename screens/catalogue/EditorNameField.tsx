import { Platform } from 'react-native';

import type { TestProps } from '../../ui/kit/makeTestProps';
import { TextField } from '../../ui/kit/TextField';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** On iOS a longer name gets a smaller size, to stay on one line; elsewhere the field's size stays. */
export function editorNameStyle(name: string) {
  if (Platform.OS !== 'ios') return undefined;
  const fontSize = name.length > 32 ? 24 : name.length > 22 ? 26 : 30;
  return { fontWeight: '700' as const, fontSize };
}

export type EditorNameFieldProps = {
  testProps: TestProps;
  placeholder: string;
  /** The name as it stands, which sets the size. */
  name: string;
  defaultValue?: string;
  onChangeText: (text: string) => void;
  onEditingEnd?: () => void;
};

/** The centred name field of the album and title screens. */
export function EditorNameField({
  testProps,
  placeholder,
  name,
  defaultValue,
  onChangeText,
  onEditingEnd,
}: EditorNameFieldProps) {
  return (
    <TextField
      testProps={testProps}
      placeholder={placeholder}
      placeholderTextColor={AppColor.PlaceholderColor}
      selectionColor={AppColor.SelectionColor}
      containerStyle={styles.container}
      inputStyle={[styles.input, editorNameStyle(name)]}
      autoCapitalize="words"
      autoCorrect={false}
      returnKeyType="done"
      blurOnSubmit
      defaultValue={defaultValue}
      onChangeText={onChangeText}
      // Editing ends with the blur on every platform; the browser reports nothing else.
      onBlur={onEditingEnd}
    />
  );
}

const styles = ScaledStyleSheet.create({
  container: { marginVertical: 16 },
  input: { textAlign: 'center', color: AppColor.BrandWhiteSecondary },
});
