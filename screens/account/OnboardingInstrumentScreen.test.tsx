/*
 * Runs the instrument step of the onboarding against a test backend with a freshly created,
 * signed-in account. The tests pick a type, type a name and press the button, then compare three
 * places: the route reached, the current instrument in the store and the instruments the server
 * holds. Microphone requests are replaced by a recorder of their times, because a successful save
 * asks only after a delay. The remaining tests cover a failed save, the font size of long names,
 * the list of types and the padding.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Recorder } from '../../platform/recorder';
import { GestureTouchable } from '../../platform/touchables';
import type { AuthService as Auth } from '../../services/AuthService';
import { queryField } from '../../services/clientOperations';
import { InstrumentService as Instruments } from '../../services/InstrumentService';
import { createAccount } from '../../services/testing/appAgainstBackend';
import type { StateStore } from '../../state/stateStore';
import { MICROPHONE_ASK_DELAY_MS } from './askMicrophoneSoon';
import { OnboardingInstrumentScreen } from './OnboardingInstrumentScreen';
import { authScreenSuite } from './testing/authHarness';
import { renderOnboardingScreen } from './testing/onboardingHarness';

const suite = authScreenSuite();
let InstrumentService: Instruments;
let AuthService: Auth;
let stateStore: StateStore;
let asked: number[];

// The account and its token must be in place before a screen renders, since saving an instrument
// goes to the server on behalf of that account.
beforeEach(async () => {
  ({ store: stateStore } = suite.app());
  AuthService = suite.app().services.auth;
  InstrumentService = suite.app().services.instruments;
  const { token } = await createAccount(suite.backend(), 'Sam Strings');
  await AuthService.setToken(token);
  // A fresh list for each test, so the expected count of one request does not include those of an
  // earlier test.
  asked = [];
  jest.spyOn(Recorder, 'requestPermission').mockImplementation(async () => {
    asked.push(Date.now());
    return true;
  });
});

const nameField = () => screen.getByTestId('OnboardingInstrumentName');
/**
 * Flattened because the style may be an array; this gives the font size that finally applies.
 */
const nameSize = () => StyleSheet.flatten(nameField().props.style).fontSize;
/**
 * Finds the entry by its display name, looked up from the type key, so "DRUMS" looks for "Drum
 * Kit".
 */
const typeLabel = (type: string) =>
  screen.getByText(Instruments.names[type as keyof typeof Instruments.names]);
const tapDone = () => fireEvent.press(screen.getByTestId('OnboardingInstrumentToNext'));
/**
 * The instrument selected for the current recording, or undefined while there is none.
 */
const current = () => stateStore.getState().currentRecording.instrument;
/**
 * Asks with network-only so that the answer comes from the server and not from the client's cache,
 * which could hide a save that never arrived.
 */
const serverNames = async () =>
  (
    await queryField<{ name: string }[]>(
      suite.app().client,
      Instruments.query.list,
      undefined,
      'network-only',
    )
  ).map((instrument) => instrument.name);

// Each successful save asks a moment later; waiting for it keeps the ask inside its own test.
const microphoneAsked = () => waitFor(() => expect(asked).toHaveLength(1), { timeout: 2000 });
/** The name and type of every instrument mutation sent to the server. */
const sentInstruments = () =>
  suite
    .backend()
    .postsTo('/api')
    .filter((post) => /^Instrument(Create|Update)$/.test(String(post.operationName)))
    .map((post) => {
      // Only these two fields are kept, so comparisons do not depend on what else the mutation
      // carries.
      const { name, type } = post.variables as { name: string; type: string };
      return { name, type };
    });

describe('OnboardingInstrumentScreen', () => {
  it('saves "Other" of type OTHER when nothing was touched, then opens Home and asks for the microphone', async () => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen, { isUpdate: true });
    expect(nameField().props.value).toBe('Other');
    // The weight marks the choice: 700 for the selected type, 400 for the others.
    expect(StyleSheet.flatten(typeLabel('OTHER').props.style).fontWeight).toBe('700');

    const tapped = Date.now();
    tapDone();

    await screen.findByText('Home route {}');
    // The id is not known beforehand, so any string will do; name and type must match exactly.
    expect(current()).toEqual({ id: expect.any(String), name: 'Other', type: 'OTHER' });
    expect(await serverNames()).toEqual(['Other']);
    // Still empty when Home is already showing: the request follows the navigation after its
    // delay.
    expect(asked).toEqual([]);
    await microphoneAsked();
    expect(asked[0] - tapped).toBeGreaterThanOrEqual(MICROPHONE_ASK_DELAY_MS);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('replaces a typed name with the display name of a picked type, which then keeps typed names', async () => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen);

    // This name is there to be lost: picking a type overwrites it, spaces and all.
    fireEvent.changeText(nameField(), '  My old axe ');
    fireEvent.press(screen.getByTestId('OnboardingInstrumentDRUMS'));

    expect(nameField().props.value).toBe('Drum Kit');
    expect(nameField().props.placeholder).toBe('Drum Kit');
    expect(StyleSheet.flatten(typeLabel('DRUMS').props.style).fontWeight).toBe('700');
    expect(StyleSheet.flatten(typeLabel('OTHER').props.style).fontWeight).toBe('400');
    // Typed after the pick, so it stays. The outer spaces are deliberate and must reach the server
    // untrimmed.
    fireEvent.changeText(nameField(), ' Kit of Sam ');
    tapDone();
    await screen.findByText('Home route {}');
    expect(sentInstruments()).toEqual([{ name: ' Kit of Sam ', type: 'DRUMS' }]);
    expect(current()).toMatchObject({ type: 'DRUMS' });
    await microphoneAsked();
  });

  // The columns are the title, the route params, whether a current instrument exists beforehand
  // and the names the server should hold afterwards. An update leaves one name because "Horn"
  // itself is renamed; a creation leaves "Horn" beside the new one.
  it.each([
    ['updates the current instrument after a sign-up', { isUpdate: true }, true, ['Vocals mic']],
    [
      'creates one after a sign-up without a current one',
      { isUpdate: true },
      false,
      ['Vocals mic'],
    ],
    ['creates one beside the current one without isUpdate', {}, true, ['Horn', 'Vocals mic']],
    [
      'creates one when isUpdate is not exactly true',
      { isUpdate: 'yes' },
      true,
      ['Horn', 'Vocals mic'],
    ],
  ])('%s', async (_, params, hasCurrent, expectedNames) => {
    const before = hasCurrent
      ? await InstrumentService.createAndStore({ name: 'Horn', type: 'TRUMPET' })
      : null;
    // Waits until the store has the new instrument as current, since the screen's choice between
    // update and create depends on it. Without one, both sides are undefined and this passes at
    // once.
    await waitFor(() => expect(current()?.id).toBe(before?.id));
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen, params);

    fireEvent.press(screen.getByTestId('OnboardingInstrumentVOCAL'));
    fireEvent.changeText(nameField(), 'Vocals mic');
    tapDone();

    await screen.findByText('Home route {}');
    // Sorted, so the check does not depend on the order in which the server lists them.
    expect((await serverNames()).sort()).toEqual(expectedNames);
    // Both conditions are needed for an update, and the flag must be the boolean true; the string
    // 'yes' does not count.
    const updated = hasCurrent && (params as { isUpdate?: unknown }).isUpdate === true;
    expect(current()).toEqual({ id: expect.any(String), name: 'Vocals mic', type: 'VOCAL' });
    // Name and type look the same after either path; only an unchanged id tells an update from a
    // creation.
    expect(current()!.id === before?.id).toBe(updated);
    await microphoneAsked();
  });

  it('shows the network alert and stays with its choice when the save fails', async () => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen, { isUpdate: true });
    fireEvent.press(screen.getByTestId('OnboardingInstrumentPIANO'));
    // Put in place after the render and just before the tap, so it is the save that meets the
    // failing network.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));

    tapDone();

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Something went wrong',
      'Verify you have network connection and try again.',
      undefined,
    );
    // Waits 200 ms past the delay, because checking at once would pass even if a request were
    // still to come.
    await new Promise((resolve) => setTimeout(resolve, MICROPHONE_ASK_DELAY_MS + 200));
    expect(screen.queryByText('Home route {}')).toBeNull();
    expect(asked).toEqual([]);
    // The picked type's name is still in the field, so the user can try again without choosing
    // anew.
    expect(nameField().props.value).toBe('Piano');
    // The store is not changed ahead of the server's answer: after a failed save there is still no
    // current instrument.
    expect(current()).toBeUndefined();
  });

  // The lengths sit on both sides of each step: 22 still gets 24 points and 23 drops to 20, then
  // 30 keeps 20 and 31 drops to 18.
  it.each([
    [22, 24],
    [23, 20],
    [30, 20],
    [31, 18],
  ])('draws a name of %i characters at %i points', (length, size) => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen);

    fireEvent.changeText(nameField(), 'n'.repeat(length));

    expect(nameSize()).toBe(size);
    expect(StyleSheet.flatten(nameField().props.style)).toMatchObject({
      color: '#EA2340',
      fontWeight: '600',
      textAlign: 'center',
    });
  });

  it('lists the types in order with their ids and labels', () => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen);

    // The label sits on the touchable, which the gesture handler's jest binding does not pass on.
    const entries = screen.UNSAFE_getAllByType(GestureTouchable).map(({ props }) => ({
      testID: props.testID,
      label: props.accessibilityLabel,
      name: props.children.props.children,
    }));

    // Compared as a whole array, so a missing, extra or reordered type fails. The expected order
    // is the key order of the names object.
    expect(entries).toEqual(
      Object.entries(Instruments.names).map(([key, name]) => ({
        testID: `OnboardingInstrument${key}`,
        label: key.toLowerCase(),
        name,
      })),
    );
    expect(nameField().props).toMatchObject({
      accessibilityLabel: 'Name Your Instrument',
      autoCapitalize: 'words',
      returnKeyType: 'default',
      selectTextOnFocus: true,
    });
  });

  it(`pads for the status and navigation bars on Android only (here ${Platform.OS})`, () => {
    renderOnboardingScreen('OnboardingInstrument', OnboardingInstrumentScreen);

    const safeArea = StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style);

    // The background is checked on both platforms, the paddings by platform: outside Android they
    // must be undefined, not zero.
    expect(safeArea.backgroundColor).toBe('#FFFFFF');
    expect(safeArea.paddingTop).toBe(
      Platform.OS === 'android' ? StatusBar.currentHeight : undefined,
    );
    expect(safeArea.paddingBottom).toBe(Platform.OS === 'android' ? 48 : undefined);
  });
});
