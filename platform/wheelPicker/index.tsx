import { Picker } from '@react-native-picker/picker';

import type { WheelPickerItem, WheelPickerProps } from './types';

/** The platform's own picker; the browser draws it as a select element. */
export function WheelPicker<T extends string | number>({
  items,
  selectedValue,
  onValueChange,
  style,
}: WheelPickerProps<T>) {
  // The browser's select hands over its values as texts; the index keeps the item's own type.
  const choose = (_: unknown, index: number) => {
    const item = items[index];
    if (item) onValueChange(item.value);
  };
  return (
    <Picker<T> selectedValue={selectedValue} onValueChange={choose} style={style}>
      {items.map(({ label, value }) => (
        <Picker.Item key={String(value)} label={label} value={value} />
      ))}
    </Picker>
  );
}

export type { WheelPickerItem, WheelPickerProps };
