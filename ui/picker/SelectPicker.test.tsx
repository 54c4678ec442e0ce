/*
 * Checks SelectPicker on the platform the test run sets, so some expectations branch on
 * Platform.OS. Each test renders through renderPicker, and those that need the wheel's props get
 * it from openWheel, which taps the value first on iOS. The wheel itself deals in item positions,
 * while onValueChange deals in the items' values.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderSettled } from '../testing/renderSettled';
import { SelectPicker } from './SelectPicker';

/**
 * Null is the value of a real item here, so it has to be reported like any other choice.
 */
const items = [
  { label: 'No album', value: null },
  { label: 'First', value: 'a1' },
  { label: 'Second', value: 'a2' },
];

async function renderPicker(value: string | null | undefined) {
  const onValueChange = jest.fn();
  await renderSettled(
    <SelectPicker
      items={items}
      value={value}
      onValueChange={onValueChange}
      testID="AlbumPicker"
      accessibilityLabel="Album"
    />,
  );
  return onValueChange;
}

/** The wheel or drop-down; on iOS it shows once the chosen value is tapped. */
function openWheel() {
  if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId('AlbumPicker'));
  // Found by component type, so the test can read selectedValue and call onValueChange just as
  // SelectPicker passed them.
  return screen.UNSAFE_getByType(Picker);
}

describe('SelectPicker', () => {
  // Undefined matches no item: findIndex gives -1, and Math.max(-1, 0) makes that the first
  // position.
  it.each([
    ['an id', 'a2', 2],
    ['null', null, 0],
    ['nothing chosen, as the first item', undefined, 0],
  ])('shows %s as its item', async (_, value, index) => {
    await renderPicker(value);
    if (Platform.OS === 'ios') expect(screen.getByText(items[index].label)).toBeTruthy();
    expect(openWheel().props.selectedValue).toBe(index);
  });

  it('hands over the chosen item’s own value, and nothing for the item already chosen', async () => {
    const onValueChange = await renderPicker('a1');
    const wheel = openWheel();
    // With 'a1' the chosen position is 1. Position 0 reports null; position 1 then reports
    // nothing, because the value prop was never changed and 1 is still the chosen one.
    act(() => wheel.props.onValueChange(0, 0));
    act(() => wheel.props.onValueChange(1, 1));
    expect(onValueChange.mock.calls).toEqual([[null]]);
  });

  it('on iOS opens its wheel under a Done bar that closes it', async () => {
    await renderPicker('a1');
    if (Platform.OS !== 'ios') {
      expect(screen.queryByText('Done')).toBeNull();
      return;
    }
    // A closed Modal draws none of its children, so a missing wheel means the modal is closed.
    expect(screen.queryByTestId('AlbumPickerWheel')).toBeNull();
    fireEvent.press(screen.getByTestId('AlbumPicker'));
    expect(screen.getByTestId('AlbumPickerWheel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AlbumPickerDone'));
    expect(screen.queryByTestId('AlbumPickerWheel')).toBeNull();
  });
});
