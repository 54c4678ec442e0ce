/*
 * Drives the artwork picker hook through a real action sheet, with only the platform's photo
 * picker replaced. A small component calls the hook and hands its result to a mock, and `choose`
 * plays one whole round: open, wait, press an option, wait for the answer. The cases then look at
 * what the photo picker was asked for, what the promise gave and what was logged.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pickPhoto, type ImagePickerResponse } from '../../platform/imagePicker';
import { AppColor } from '../theme/AppColor';
import {
  ArtworkPickerTitle,
  useArtworkPicker,
  type ArtworkPickerOptions,
} from './useArtworkPicker';

// Jest lifts this call above the imports, so the hook and this test share the same mock function.
jest.mock('../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const PICKED: ImagePickerResponse = { uri: 'file:///p.jpg', type: 'image/jpeg', fileName: 'p.jpg' };

/**
 * The hook needs a component under the sheet's provider. `onPicked` is called for an empty result
 * too, which lets the tests tell "resolved with nothing" from "never resolved".
 */
function Opener({
  options,
  onPicked,
}: {
  options: ArtworkPickerOptions;
  onPicked: (r: unknown) => void;
}) {
  const pick = useArtworkPicker();
  return (
    <Pressable onPress={() => void pick(options).then(onPicked)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * Plays a full round and returns the mock that received the result. `answer` is what the photo
 * picker would give; it goes unused when `option` is Cancel.
 */
async function choose(option: string, options: ArtworkPickerOptions, answer: ImagePickerResponse) {
  jest.mocked(pickPhoto).mockResolvedValue(answer);
  const onPicked = jest.fn();
  // The custom sheet is drawn in JS on iOS as well, where the native one would leave no texts to
  // find or press.
  render(
    <ActionSheetProvider useCustomActionSheet>
      <Opener options={options} onPicked={onPicked} />
    </ActionSheetProvider>,
  );
  fireEvent.press(screen.getByText('Open'));
  if (options.title) expect(screen.getByText(options.title)).toBeTruthy();
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText(option));
  // The sheet answers once its closing animation ends.
  await waitFor(() => expect(onPicked).toHaveBeenCalled());
  return onPicked;
}

beforeEach(() => {
  // Drops the calls and the answer of the case before, on which the "not called" check below
  // depends.
  jest.mocked(pickPhoto).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('useArtworkPicker', () => {
  it.each(Object.values(ArtworkPickerTitle))(
    'shows the title %p over the two sources',
    async (title) => {
      const onPicked = await choose('Camera Roll', { title }, PICKED);
      // No `cameraType` was passed, so this also pins the default of 'back', which is sent even
      // for the library.
      expect(pickPhoto).toHaveBeenCalledWith({ source: 'library', cameraType: 'back' });
      expect(onPicked).toHaveBeenCalledWith(PICKED);
    },
  );

  it("draws the app's dark sheet, as a long press on a take does", () => {
    render(
      <ActionSheetProvider useCustomActionSheet>
        <Opener options={{ title: ArtworkPickerTitle.Band }} onPicked={jest.fn()} />
      </ActionSheetProvider>,
    );
    fireEvent.press(screen.getByText('Open'));

    expect(StyleSheet.flatten(screen.getByText('Camera Roll').props.style).color).toBe(
      AppColor.BrandWhiteSecondary,
    );
  });

  it('takes a photo with the front camera for the profile', async () => {
    await choose('Take Photo', { title: ArtworkPickerTitle.Profile, cameraType: 'front' }, PICKED);
    expect(pickPhoto).toHaveBeenCalledWith({ source: 'camera', cameraType: 'front' });
  });

  // The last column is the expected log text. Undefined skips the log check, as for answers that
  // merely lack a uri or a type.
  it.each<[string, ImagePickerResponse, string | undefined]>([
    ['a cancel', { didCancel: true }, 'User cancelled image picker'],
    ['an error', { error: 'no camera' }, 'ImagePicker Error: '],
    ['an answer without a type', { uri: 'file:///p.jpg' }, undefined],
    ['an answer without a uri', { type: 'image/jpeg' }, undefined],
  ])('resolves with nothing after %s', async (_, answer, logged) => {
    const onPicked = await choose('Camera Roll', {}, answer);
    expect(onPicked).toHaveBeenCalledWith(undefined);
    // `filter(Boolean)` fits the arguments to the case: a cancel expects the message alone, an
    // error expects the message followed by 'no camera'.
    if (logged) expect(console.log).toHaveBeenCalledWith(...[logged, answer.error].filter(Boolean));
  });

  it('logs a cancel of the sheet itself', async () => {
    // PICKED is ready as an answer, so a result of undefined shows that Cancel never reached the
    // photo picker.
    const onPicked = await choose('Cancel', {}, PICKED);
    expect(pickPhoto).not.toHaveBeenCalled();
    expect(onPicked).toHaveBeenCalledWith(undefined);
    expect(console.log).toHaveBeenCalledWith('User cancelled image picker');
  });
});
