/*
 * Tests both pickers through their screens, opened above a Recording route with the suite's app
 * behind them. The first two groups run the same cases over both, covering closing, creating,
 * failing and retrying; the later ones cover what differs, such as the order of the bands and the
 * bright name of the current instrument. Results are read from the rendered rows, the routes left
 * on the stack, the query variables sent and the recording state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Color from 'color';
import { Animated, Easing, StyleSheet } from 'react-native';

import { AppColor } from '../../../ui/theme/AppColor';
import { renderCard } from '../testing/renderCard';
import { catalogueSuite } from '../testing/catalogueHarness';

const suite = catalogueSuite();
let BandPickerScreen: typeof import('./BandPickerScreen').BandPickerScreen;
let InstrumentPickerScreen: typeof import('./InstrumentPickerScreen').InstrumentPickerScreen;
let state: typeof import('../../../state');

// Assigned before the tests run but after the tables below are built, which is why those tables
// hold the `open…` functions and not the screens themselves.
beforeAll(() => {
  ({ BandPickerScreen } = require('./BandPickerScreen'));
  ({ InstrumentPickerScreen } = require('./InstrumentPickerScreen'));
  state = require('../../../state');
});
// Each test starts with no current band or instrument; the tests on the edit button and the
// missing highlight rely on this.
beforeEach(() => {
  suite.app().parts.store.dispatch({ type: state.RecordingActions.RESET });
});

/**
 * Reads the store anew on each call, so a value kept earlier can be compared with the present one.
 */
const current = () => suite.app().parts.store.getState().currentRecording;
/**
 * The complete variables expected of both list queries: an order and no page size or offset.
 */
const BY_NAME = { order: { col: 'name', sort: 'ASC' } };
const openBandPicker = () =>
  renderCard(suite.app(), 'BandPicker', BandPickerScreen, { below: 'Recording' });
const openInstrumentPicker = () =>
  renderCard(suite.app(), 'InstrumentPicker', InstrumentPickerScreen, { below: 'Recording' });
describe('the pickers', () => {
  it.each([
    ['band', openBandPicker, 'BandPickerCloseButton'],
    ['instrument', openInstrumentPicker, 'InstrumentPickerCloseButton'],
  ])('the %s picker closes back to the recording page', async (_, open, close) => {
    const { stackRoutes } = await open();
    await screen.findByTestId('PickerList');
    const before = current();

    fireEvent.press(screen.getByTestId(close));

    await screen.findByText('Recording route {}');
    // A single entry shows that the picker was popped; navigating to a pushed copy would leave
    // more routes on the stack.
    expect(stackRoutes()).toEqual(['Recording']);
    // `toBe` compares identity, so closing must not even have replaced the recording state with an
    // equal copy.
    expect(current()).toBe(before);
  });

  it.each([
    ['band', openBandPicker, 'BandPickerCreateBandButton', 'BandCreate'],
    [
      'instrument',
      openInstrumentPicker,
      'InstrumentPickerCreateInstrumentButton',
      'InstrumentCreate',
    ],
  ])('the %s picker opens its create screen from the plus', async (_, open, plus, route) => {
    await open();

    // Pressed without waiting for the list, since the button belongs to the header.
    fireEvent.press(screen.getByTestId(plus));

    await screen.findByText(`${route} route {}`);
  });

  it.each([
    ['band', openBandPicker],
    ['instrument', openInstrumentPicker],
  ])('the %s picker shows only "Error" when its query fails', async (_, open) => {
    // Cut off before opening, so the picker's first query is the one that fails.
    suite.setOffline(true);
    await open();

    await screen.findByText('Error');
    expect(screen.queryByTestId('PickerList')).toBeNull();
  });
});

describe('a picker whose list failed', () => {
  it.each([
    [
      'band',
      openBandPicker,
      () => suite.app().ModelRegistry.bands.create({ name: 'Back Band' }),
      'Band-Back Band',
    ],
    [
      'instrument',
      openInstrumentPicker,
      () => suite.app().ModelRegistry.instruments.create({ name: 'Back Keys', type: 'PIANO' }),
      'Instrument-Back Keys',
    ],
  ])('the %s picker lists its entries after "Try again"', async (_, open, create, row) => {
    // The entry is made while requests still work; the connection is cut afterwards and returns
    // just before "Try again" is pressed.
    await create();
    suite.setOffline(true);
    await open();
    await screen.findByText('Error');

    suite.setOffline(false);
    fireEvent.press(screen.getByTestId('ListErrorTryAgain'));

    await screen.findByTestId(row);
    expect(screen.queryByText('Error')).toBeNull();
  });
});

describe('BandPickerScreen', () => {
  it('asks for every band without paging and lists them by name', async () => {
    // Eleven names out of order, one of them in lower case: "echo" has to land between "Delta" and
    // "Juliet", not behind "Zebra".
    const names = [
      'Zebra',
      'echo',
      'Alpha',
      'Mango',
      'Kilo',
      'Bravo',
      'Delta',
      'Lima',
      'Juliet',
      'Oscar',
      'Papa',
    ];
    for (const name of names) await suite.app().ModelRegistry.bands.create({ name });
    await openBandPicker();

    await screen.findByText('Pick band to record with');
    // `slice(5)` cuts off "Band-", so "Band-Alpha" becomes "Alpha". The hyphen in the pattern
    // keeps the edit buttons out, whose ids begin with "BandEditButton-".
    const shown = screen.getAllByTestId(/^Band-/).map((card) => card.props.testID.slice(5));
    expect(shown).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // One request brought all eleven bands; loading page by page would have left further entries
    // here.
    expect(suite.sentVariables('Bands')).toEqual([BY_NAME]);
    expect(screen.getByTestId('FadingHeaderTitle')).toHaveTextContent('');
  });

  it('shows a band added elsewhere after a pull to refresh', async () => {
    await suite.app().ModelRegistry.bands.create({ name: 'First' });
    await openBandPicker();
    await screen.findByTestId('Band-First');
    // Created without naming a list query to update, so the test leaves it to the refresh to bring
    // the band in.
    await suite.app().ModelRegistry.bands.create({ name: 'Second' });

    // Calls the handler of the refresh control directly in place of a pull gesture. The handler
    // returns nothing to wait for, so the new row is awaited separately below.
    await act(async () => {
      screen.getByTestId('PickerList').props.refreshControl.props.onRefresh();
    });

    await screen.findByTestId('Band-Second');
    expect(screen.getByTestId('PickerList').props.refreshControl.props.refreshing).toBe(false);
    // The first entry is the opening query, the second the refresh, with unchanged variables.
    expect(suite.sentVariables('Bands')).toEqual([BY_NAME, BY_NAME]);
  });

  it('makes the tapped band current and goes back to the recording page', async () => {
    const band = await suite.app().ModelRegistry.bands.create({ name: 'Picked Band' });
    const { stackRoutes } = await openBandPicker();

    fireEvent.press(await screen.findByTestId('Band-Picked Band'));

    await screen.findByText('Recording route {}');
    expect(stackRoutes()).toEqual(['Recording']);
    expect(current().band).toMatchObject({ id: band.id, name: 'Picked Band' });
  });

  it('opens the band editor from the edit button of a card, picking nothing', async () => {
    const band = await suite.app().ModelRegistry.bands.create({ name: 'Edited Band' });
    await openBandPicker();

    fireEvent.press(await screen.findByTestId('BandEditButton-Edited Band'));

    // The route text includes its params, so finding the id proves that the tapped card's band was
    // handed to the editor.
    await screen.findByText(new RegExp(`^BandUpdate route .*"id":"${band.id}"`));
    expect(current().band).toBeUndefined();
  });
});

describe('InstrumentPickerScreen', () => {
  // The names of all rows share one test id, so the search starts inside the row's own touchable.
  // Flattening merges the style array, in which the last colour wins.
  const nameColour = (name: string) =>
    StyleSheet.flatten(
      screen.getByTestId(`Instrument-${name}`).findByProps({ testID: 'InstrumentPickerName' }).props
        .style,
    ).color;
  const BRIGHT = AppColor.BrandWhite;
  // Computed the same way as the row's style for instruments that are not current, so the two have
  // to change together.
  const DIM = Color(AppColor.BrandWhiteSecondary).alpha(0.5).string();

  it('highlights exactly the current instrument, and the newly chosen one after reopening', async () => {
    const { ModelRegistry } = suite.app();
    const guitar = await ModelRegistry.instruments.create({
      name: 'Guitar',
      type: 'GUITAR_ELECTRIC',
    });
    await ModelRegistry.instruments.create({ name: 'Bass', type: 'GUITAR_BASS' });
    // Set before opening, so the first drawing of the rows already has a current instrument.
    suite.app().parts.store.dispatch({
      type: state.RecordingActions.SET_INSTRUMENT,
      instrument: { id: guitar.id, name: 'Guitar' },
    });
    const { unmount, stackRoutes } = await openInstrumentPicker();

    await screen.findByText('Pick instrument to record');
    expect([nameColour('Guitar'), nameColour('Bass')]).toEqual([BRIGHT, DIM]);
    expect(suite.sentVariables('Instruments')).toEqual([BY_NAME]);

    fireEvent.press(screen.getByTestId('Instrument-Bass'));

    await screen.findByText('Recording route {}');
    expect(stackRoutes()).toEqual(['Recording']);
    const bass = current().instrument;
    // Holds the id and the name alone; the type given at creation is not carried into the
    // recording state.
    expect(bass).toEqual({ id: expect.any(String), name: 'Bass' });
    // The second look uses a fresh mount, so the swapped colours come from the store and not from
    // state kept by the first picker.
    unmount();
    await openInstrumentPicker();
    await screen.findByTestId('Instrument-Bass');
    expect([nameColour('Guitar'), nameColour('Bass')]).toEqual([DIM, BRIGHT]);
  });

  it('highlights no row without a current instrument', async () => {
    await suite.app().ModelRegistry.instruments.create({ name: 'Keys', type: 'PIANO' });
    await openInstrumentPicker();

    await screen.findByTestId('Instrument-Keys');
    // Covers the case where the current id is undefined and no row may match it.
    expect(nameColour('Keys')).toBe(DIM);
  });

  it('fades in the title "Instruments" once the list has scrolled past 40 points', async () => {
    await suite.app().ModelRegistry.instruments.create({ name: 'Drums', type: 'DRUMS' });
    // Spied on before the picker opens so that no earlier call is missed; the real animation still
    // runs.
    const timing = jest.spyOn(Animated, 'timing');
    await openInstrumentPicker();
    const list = await screen.findByTestId('PickerList');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    // Other parts may start timings too, so the calls are narrowed to those with this easing
    // before they are counted.
    const fades = () =>
      timing.mock.calls
        .filter(([, config]) => config.easing === Easing.ease)
        .map(([, { toValue, duration }]) => ({ toValue, duration }));

    // The limit itself does not count as past: an offset of 40 starts nothing, while 41 starts one
    // fade to full opacity over 120 milliseconds.
    scrollTo(40);
    expect(fades()).toEqual([]);
    scrollTo(41);

    expect(fades()).toEqual([{ toValue: 1, duration: 120 }]);
    expect(screen.getByTestId('FadingHeaderTitle')).toHaveTextContent('Instruments');
  });
});
