import type { StyleProp, ViewStyle } from 'react-native';

export type WheelPickerItem<T extends string | number> = { label: string; value: T };

/** One choice among a few: a wheel on iOS, a drop-down on Android, a select in the browser. */
export type WheelPickerProps<T extends string | number> = {
  items: readonly WheelPickerItem<T>[];
  selectedValue: T;
  onValueChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};
