/*
 * Calls the inner Picker's change handler directly and checks which value reaches the caller.
 */
import { Picker } from '@react-native-picker/picker';
import { render, screen } from '@testing-library/react-native';

import { WheelPicker } from './index';

const items = [
  { label: '10 s', value: 10 },
  { label: '30 s', value: 30 },
];

describe('WheelPicker', () => {
  it.each([
    ['the phone', 30, 1, [[30]]],
    ['the browser, as text', '30', 1, [[30]]],
    ['no item', '', -1, []],
  ])('hands over the chosen item of %s with its own value', (_, given, index, calls) => {
    const onValueChange = jest.fn();
    render(<WheelPicker items={items} selectedValue={10} onValueChange={onValueChange} />);

    // The handler looks only at the index: '30' at 1 gives the number 30, while -1 finds no item
    // and calls nothing.
    screen.UNSAFE_getByType(Picker).props.onValueChange(given, index);

    expect(onValueChange.mock.calls).toEqual(calls);
  });
});
