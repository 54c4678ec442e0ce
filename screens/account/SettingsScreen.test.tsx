/*
 * Checks the settings screen through what it draws and what it leaves in the store. One store
 * serves the whole suite: tests prepare it with dispatches before rendering, because the screen
 * reads some values only once, and it is reset after each test. The picker, sheet and switch are
 * found by component type, and their callbacks are called directly in place of gestures.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { MeActions, SettingsActions, SettingsAdminActions } from '../../state';
import { IconButton } from '../../ui/kit/IconButton';
import { SettingsScreen } from './SettingsScreen';
import { SettingsSkipSheet } from './SettingsSkipSheet';
import { appUnderTest } from './testing/authHarness';
import { renderMenuScreen } from './testing/menuHarness';

// Resets the three slices the tests write to; otherwise a stored amount or an admin's rights would
// carry over to the next test.
afterEach(() => {
  stateStore.dispatch({ type: MeActions.RESET });
  stateStore.dispatch({ type: SettingsActions.RESET });
  stateStore.dispatch({ type: SettingsAdminActions.RESET });
});

/**
 * Created once for the file. The hook above may name it earlier because its body runs only after a
 * test.
 */
const { store: stateStore } = appUnderTest();
const renderSettings = () => renderMenuScreen('MenuSettings', SettingsScreen);
/**
 * Reads the `open` property, since a closed sheet is still mounted and finding it proves nothing.
 */
const sheetOpen = () => screen.UNSAFE_getByType(SettingsSkipSheet).props.open;
const picker = () => screen.UNSAFE_getByType(Picker);
/**
 * Sets the admin flag without a backend, by putting a person straight into the slice.
 */
const signedInAs = (isAdmin: boolean) =>
  stateStore.dispatch({ type: MeActions.SET, person: { id: '7', firstname: 'Kim', isAdmin } });

describe('SettingsScreen', () => {
  it.each([
    ['a fresh install', undefined, '10 s'],
    ['a stored choice', 45, '45 s'],
  ])('shows the skip amount of %s', async (_, stored, shown) => {
    // Must precede rendering, as the screen takes the amount at its first render. The fresh
    // install dispatches nothing and shows the slice's initial 10.
    if (stored) stateStore.dispatch({ type: SettingsActions.SET_SKIP_AMOUNT, skipAmount: stored });
    await renderSettings();

    expect(screen.getByText('Skip Forward / Backward')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(sheetOpen()).toBe(false);
  });

  it('offers the five amounts in the sheet, the current one selected', async () => {
    await renderSettings();

    fireEvent.press(screen.getByText('Skip Forward / Backward'));

    expect(sheetOpen()).toBe(true);
    expect(picker().props.selectedValue).toBe(10);
    // The picker reads its items from its children rather than drawing them.
    const items = picker().props.children.map(
      ({ props }: { props: { label: string; value: number } }) => [props.label, props.value],
    );
    // Order counts as well as content: the labels and their numeric values have to match the
    // offered list from first to last.
    expect(items).toEqual([
      ['10 s', 10],
      ['15 s', 15],
      ['30 s', 30],
      ['45 s', 45],
      ['60 s', 60],
    ]);
  });

  it('stores a choice, shows it in the row and closes the sheet at once', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Skip Forward / Backward'));

    // The arguments are the chosen value and its position: 30 is at index 2 of the five amounts.
    // `act` applies the resulting state updates before the checks.
    act(() => picker().props.onValueChange(30, 2));

    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('30 s')).toBeTruthy();
    expect(stateStore.getState().settings.skipAmount).toBe(30);
    expect(picker().props.selectedValue).toBe(30);
  });

  it('closes the sheet from its close button without changing the amount', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Skip Forward / Backward'));

    // Finding by type requires exactly one match, so this relies on the sheet's button being the
    // only `IconButton` drawn.
    fireEvent.press(screen.UNSAFE_getByType(IconButton));

    expect(sheetOpen()).toBe(false);
    expect(stateStore.getState().settings.skipAmount).toBe(10);
  });

  it('shows no admin setting to a person who is not an admin, and keeps its value', async () => {
    signedInAs(false);
    // Set to true so that a reset caused by hiding the setting would show up in the last check.
    stateStore.dispatch({
      type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST,
      showAllRecordings: true,
    });
    await renderSettings();

    expect(screen.queryByText('Admin')).toBeNull();
    expect(screen.queryByText('Enable Admin Recordings List')).toBeNull();
    // The query form returns an empty list when nothing matches, where `getBy` would throw.
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
    expect(stateStore.getState().admin.showAllRecordings).toBe(true);
  });

  // Runs from both starting values, so the switch is tested in each direction.
  it.each([true, false])(
    'lets an admin switch the list of every take from %p',
    async (initially) => {
      signedInAs(true);
      stateStore.dispatch({
        type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST,
        showAllRecordings: initially,
      });
      await renderSettings();
      expect(screen.getByText('Admin')).toBeTruthy();
      expect(screen.getByText('Enable Admin Recordings List')).toBeTruthy();
      // A function rather than a stored element, so that each check reads the properties of the
      // latest render.
      const adminSwitch = () => screen.UNSAFE_getByType(Switch);
      expect(adminSwitch().props.value).toBe(initially);
      expect(adminSwitch().props.trackColor.true).toBe('#22BB33');

      act(() => adminSwitch().props.onValueChange(!initially));

      // The switch and the store are checked separately, because the component keeps its own copy
      // of the value.
      expect(adminSwitch().props.value).toBe(!initially);
      expect(stateStore.getState().admin.showAllRecordings).toBe(!initially);
    },
  );

  it('returns to the drawer on Close, with every change already stored', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Skip Forward / Backward'));
    // Changes the amount before closing; there is no save step, so the choice has to be in the
    // store by then.
    act(() => picker().props.onValueChange(60, 4));

    fireEvent.press(screen.getByText('Close'));

    await screen.findByText('TabDrawer route');
    // Back to the drawer's own card, not a new one over the settings.
    expect(screen.getByText('Stack: TabDrawer')).toBeTruthy();
    expect(stateStore.getState().settings.skipAmount).toBe(60);
  });
});
