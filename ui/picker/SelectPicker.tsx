import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { makeTestProps } from '../kit/makeTestProps';
import { AppColor } from '../theme/AppColor';
import { PickerSelectStyle } from './PickerSelectStyle';

export type SelectPickerItem<V> = { label: string; value: V };

export type SelectPickerProps<V> = {
  items: readonly SelectPickerItem<V>[];
  value: V | undefined;
  onValueChange: (value: V) => void;
  /** The chosen value's control; its wheel or drop-down is this followed by "Wheel". */
  testID: string;
  accessibilityLabel: string;
};

/**
 * One choice in a list: on iOS the chosen value opens a wheel under a Done bar, elsewhere a
 * drop-down (a select element in the browser). Items are told apart by their place, so any
 * value, null included, can be an item's.
 */
export function SelectPicker<V>({
  items,
  value,
  onValueChange,
  testID,
  accessibilityLabel,
}: SelectPickerProps<V>) {
  const [open, setOpen] = useState(false);
  const chosen = Math.max(
    items.findIndex((item) => item.value === value),
    0,
  );
  const choose = (_: unknown, index: number) => {
    const item = items[index];
    if (item && index !== chosen) onValueChange(item.value);
  };
  const picker = (style?: StyleProp<TextStyle>) => (
    <Picker<number>
      testID={`${testID}Wheel`}
      selectedValue={chosen}
      onValueChange={choose}
      mode="dropdown"
      style={style}
      dropdownIconColor="transparent"
    >
      {items.map((item, index) => (
        <Picker.Item key={index} label={item.label} value={index} color={AppColor.BrandWhite} />
      ))}
    </Picker>
  );

  if (Platform.OS !== 'ios') {
    return (
      <View {...makeTestProps(testID, accessibilityLabel)}>
        {picker([PickerSelectStyle.inputAndroid, styles.dropDown])}
        {/* The browser's select keeps its own arrow. */}
        {Platform.OS === 'android' && (
          <View style={[styles.icon, PickerSelectStyle.iconContainer]} pointerEvents="none">
            <AppIcon
              name="sf-chevron-down"
              size={17}
              color={PickerSelectStyle.inputAndroid.color}
            />
          </View>
        )}
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={PickerSelectStyle.inputIOSContainer}
        {...makeTestProps(testID, accessibilityLabel)}
      >
        <Text style={PickerSelectStyle.inputIOS}>{items[chosen]?.label ?? ''}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} />
        <View style={[styles.toolbar, PickerSelectStyle.modalViewMiddle]}>
          <Pressable onPress={() => setOpen(false)} {...makeTestProps(`${testID}Done`, 'Done')}>
            <Text style={[styles.done, PickerSelectStyle.done]}>Done</Text>
          </Pressable>
        </View>
        <View style={PickerSelectStyle.modalViewBottom}>{picker()}</View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  done: { fontSize: 17, fontWeight: '600' },
  icon: { position: 'absolute' },
  // The browser draws its select on white with a border unless told otherwise.
  dropDown: { backgroundColor: 'transparent', borderWidth: 0 },
});
