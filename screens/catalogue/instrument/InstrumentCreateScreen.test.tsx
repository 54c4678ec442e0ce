/*
 * Runs the instrument create card against the suite's app and checks what it sends, what the
 * server then holds and where the card leaves the user. A test opens the card, drives the name
 * field and the type strip by test id, and presses Done or Close. The helpers look at the result
 * from three sides: the rendered tree, the variables of sent operations and a fresh network read.
 * The text "TabDrawer route {}" on screen is the sign that the card has closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { GestureTouchable } from '../../../platform/touchables';
import { renderCard } from '../testing/renderCard';
import { catalogueSuite } from '../testing/catalogueHarness';
import type { AppParts } from '../../../services/AppParts';

/**
 * Created before the hook below is registered, because that hook and the helpers take the app from
 * it.
 */
const suite = catalogueSuite();
/**
 * Typed here but filled in beforeAll, so it is undefined while the describe body runs; a test
 * table must not read it or the two variables below.
 */
let InstrumentCreateScreen: typeof import('./InstrumentCreateScreen').InstrumentCreateScreen;
let stateStore: AppParts['store'];
let instrumentNames: typeof import('../../../services/InstrumentService').instrumentNames;

beforeAll(() => {
  ({ InstrumentCreateScreen } = require('./InstrumentCreateScreen'));
  stateStore = suite.app().parts.store;
  ({ instrumentNames } = require('../../../services/InstrumentService'));
});

/**
 * One object serves the first fetch, the expected refetch and the cache read, so all three concern
 * the same list.
 */
const firstPage = { limit: 10, offset: 0, order: { col: 'name', sort: 'ASC' } } as const;
const nameField = () => screen.getByTestId('InstrumentCreateNameField');
/**
 * Finds a type by its displayed name and flattens the style, which may be nested. A chosen type
 * reads '700', another '400'.
 */
const weightOf = (type: string) =>
  StyleSheet.flatten(
    screen.getByText(instrumentNames[type as keyof typeof instrumentNames]).props.style,
  ).fontWeight;
const tapDone = () => fireEvent.press(screen.getByTestId('InstrumentPickerDoneButton'));
const open = () => renderCard(suite.app(), 'InstrumentCreate', InstrumentCreateScreen);
/**
 * Asks with 'network-only' so the answer comes from the server and not from the cache; ids are
 * dropped because they can't be known beforehand.
 */
const serverInstruments = async () =>
  (await suite.app().ModelRegistry.instruments.all(firstPage, 'network-only')).map(
    ({ name, type }) => ({ name, type }),
  );

describe('InstrumentCreateScreen', () => {
  it('starts on "Other"; a picked type renames it, typing afterwards keeps the type', async () => {
    await open();
    expect(nameField().props.value).toBe('Other');
    expect(weightOf('OTHER')).toBe('700');

    // Typed before the pick, to show that picking replaces typed text too.
    fireEvent.changeText(nameField(), 'My axe');
    fireEvent.press(screen.getByTestId('InstrumentCreateInstrumentDRUMS'));
    expect(nameField().props).toMatchObject({ value: 'Drum Kit', placeholder: 'Drum Kit' });
    expect([weightOf('DRUMS'), weightOf('OTHER')]).toEqual(['700', '400']);

    fireEvent.changeText(nameField(), '  Kit of Sam ');
    tapDone();

    await screen.findByText('TabDrawer route {}');
    // The screen sends the spaces as typed; the server read below returns the name without them.
    expect(suite.sentVariables('InstrumentCreate')).toEqual([
      { name: '  Kit of Sam ', type: 'DRUMS' },
    ]);
    expect(await serverInstruments()).toEqual([{ name: 'Kit of Sam', type: 'DRUMS' }]);
    // Creating an instrument does not make it the current one of the recording.
    expect(stateStore.getState().currentRecording.instrument).toBeUndefined();
  });

  it("fetches the Instruments tab's first page again, where the new one shows by name", async () => {
    const { instruments } = suite.app().ModelRegistry;
    await instruments.create({ name: 'Banjo', type: 'OTHER' });
    await instruments.create({ name: 'Cello', type: 'VIOLIN' });
    await instruments.all(firstPage);
    // Counts the requests so far, so that slice(asked) keeps just those sent from here on.
    const asked = suite.sentVariables('Instruments').length;
    await open();

    fireEvent.press(screen.getByTestId('InstrumentCreateInstrumentVOCAL'));
    fireEvent.changeText(nameField(), 'Bass voice');
    tapDone();

    await screen.findByText('TabDrawer route {}');
    expect(suite.sentVariables('Instruments').slice(asked)).toEqual([firstPage]);
    // A 'cache-only' read sends nothing, so the new name can be there only if the refetch stored
    // it. It stands between the other two by name, although it was created last.
    const cached = await instruments.all(firstPage, 'cache-only');
    expect(cached.map(({ name }) => name)).toEqual(['Banjo', 'Bass voice', 'Cello']);
  });

  it('shows the network alert and keeps type and name when the creation fails', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('InstrumentCreateInstrumentPIANO'));
    suite.setOffline(true);

    tapDone();

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Something went wrong',
      'Verify you have network connection and try again.',
      undefined,
    );
    // The failed creation returns before the card is closed, so type and name are still there for
    // another try.
    expect(screen.queryByText('TabDrawer route {}')).toBeNull();
    expect(nameField().props.value).toBe('Piano');
    expect(weightOf('PIANO')).toBe('700');

    suite.setOffline(false);
    // Pressed again without typing: the retry sends the state that was kept.
    tapDone();
    await screen.findByText('TabDrawer route {}');
    expect(await serverInstruments()).toEqual([{ name: 'Piano', type: 'PIANO' }]);
  });

  it('sends an empty name as it is', async () => {
    await open();
    fireEvent.changeText(nameField(), '');
    tapDone();

    // Waits for the request and not for the card to close, so the test claims nothing about the
    // answer to an empty name.
    await waitFor(() => expect(suite.sentVariables('InstrumentCreate')).toHaveLength(1));
    expect(suite.sentVariables('InstrumentCreate')).toEqual([{ name: '', type: 'OTHER' }]);
  });

  it('closes without creating anything', async () => {
    await open();
    fireEvent.press(screen.getByTestId('InstrumentCreateCloseButton'));

    await screen.findByText('TabDrawer route {}');
    expect(suite.sentVariables('InstrumentCreate')).toEqual([]);
  });

  it('lists the types in order, with their ids and lower-case labels', async () => {
    await open();
    // Gathers the touchables in tree order; the test id prefix leaves out the Close and Done
    // buttons.
    const entries = screen
      .UNSAFE_getAllByType(GestureTouchable)
      .filter(({ props }) => String(props.testID).startsWith('InstrumentCreateInstrument'));

    expect(entries.map(({ props }) => [props.testID, props.accessibilityLabel])).toEqual(
      Object.keys(instrumentNames).map((key) => [
        `InstrumentCreateInstrument${key}`,
        key.toLowerCase(),
      ]),
    );
    // The expected list comes from the same table of names, so this fixed first entry pins where
    // the order starts.
    expect(entries[0].props.testID).toBe('InstrumentCreateInstrumentVOCAL');
    expect(nameField().props).toMatchObject({
      accessibilityLabel: 'Instrument Name',
      autoCapitalize: 'words',
      returnKeyType: 'default',
      selectTextOnFocus: true,
      selectionColor: '#FFFFFF',
    });
  });

  // Pairs on both sides of each limit: 22 still draws at 24 and 23 drops to 20, 30 stays at 20 and
  // 31 drops to 18.
  it.each([
    [22, 24],
    [23, 20],
    [30, 20],
    [31, 18],
  ])('draws a name of %i characters at %i points', async (length, size) => {
    await open();
    fireEvent.changeText(nameField(), 'n'.repeat(length));

    expect(StyleSheet.flatten(nameField().props.style)).toMatchObject({
      fontSize: size,
      color: '#FFFFFF',
      fontWeight: '600',
    });
  });
});
