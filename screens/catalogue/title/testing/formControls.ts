import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { Platform } from 'react-native';

/** The open choice list of a select picker; on iOS a tap on the value opens its wheel. */
function openPicker(testID: string) {
  if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId(testID));
  const picker = screen
    .UNSAFE_getAllByType(Picker)
    .find((candidate) => candidate.props.testID === `${testID}Wheel`);
  if (!picker) throw new Error(`No picker ${testID}`);
  const labels = Children.toArray(picker.props.children).map(
    (item) => (item as ReactElement<{ label: string }>).props.label,
  );
  return { picker, labels, chosen: labels[picker.props.selectedValue as number] };
}

/** The labels a select picker offers, and the chosen one. */
export function pickerChoices(testID: string) {
  const { labels, chosen } = openPicker(testID);
  return { labels, chosen };
}

/** Chooses the item of a select picker that carries the label. */
export function chooseInPicker(testID: string, label: string) {
  const { picker, labels } = openPicker(testID);
  const index = labels.indexOf(label);
  if (index < 0) throw new Error(`No ${label} in ${labels.join(', ')}`);
  act(() => picker.props.onValueChange(index, index));
}

/** Types into a field and ends its editing. */
export function typeAndLeave(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  fireEvent(screen.getByTestId(testID), 'blur');
}

/** Turns the cover-song switch on or off. */
export const flipCoverSwitch = (on: boolean) =>
  fireEvent(screen.getByTestId('CoverSongSwitch'), 'valueChange', on);
