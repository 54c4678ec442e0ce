/*
 * Checks the form that starts a new band: when its button works, how the name's size shrinks with
 * its length, and what a creation sends, refreshes and leaves alone. Each test draws the card over
 * Home, types into the name field and presses the button, then looks at the requests, the alert
 * mock or the store. The store belongs to the suite's app, so RESET is dispatched before each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { catalogueSuite } from '../testing/catalogueHarness';
import { renderCard } from '../testing/renderCard';

const suite = catalogueSuite();
let BandCreateScreen: typeof import('./BandCreateScreen').BandCreateScreen;
let state: typeof import('../../../state');

// Loaded after catalogueSuite() has been called; the declarations above bring in types only.
beforeAll(() => {
  ({ BandCreateScreen } = require('./BandCreateScreen'));
  state = require('../../../state');
});
beforeEach(() => {
  // The stub keeps dialogs from opening and records their arguments for the failure test.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  suite.app().parts.store.dispatch({ type: state.RecordingActions.RESET });
});

const nameField = () => screen.getByTestId('BandCreateNameField');
const done = () => fireEvent.press(screen.getByTestId('BandPickerDoneButton'));
const renderCreate = () => renderCard(suite.app(), 'BandCreate', BandCreateScreen);
/** Home is the screen under the card again, not a fresh one pushed over it. */
const expectCardGone = () =>
  expect(screen.queryByText('Start New Band', { includeHiddenElements: true })).toBeNull();

describe('BandCreateScreen', () => {
  // Spaces alone count as no name, just like the empty string.
  it.each(['', '   '])('keeps "Done" disabled for the name %p', async (typed) => {
    await renderCreate();
    fireEvent.changeText(nameField(), typed);

    done();

    expect(screen.getByLabelText('Create Band')).toBeDisabled();
    // A missing request cannot be waited for, so 50 ms are allowed for one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(suite.sentVariables('BandCreate')).toEqual([]);
  });

  // The names have 10, 23, 31 and 33 characters: the size falls to 20 somewhere from 11 to 23 and
  // to 18 from 24 to 31, then stays there at 33.
  it.each([
    ['Short Name', 24],
    ['A Band Of 23 Characters', 20],
    ['A Band Name Of 31 Characters!!!', 18],
    ['A Band Name Of 33 Characters!!!!!', 18],
  ])('draws %p at %p points', async (typed, size) => {
    await renderCreate();
    fireEvent.changeText(nameField(), typed);
    expect(StyleSheet.flatten(nameField().props.style)).toMatchObject({ fontSize: size });
  });

  it('creates the band under the trimmed name, refreshes the Bands tab and goes Home', async () => {
    const { ModelRegistry } = suite.app();
    const current = await ModelRegistry.bands.create({ name: 'Current Band' });
    const session = await ModelRegistry.sessions.create({ bandId: current.id, name: 'Monday' });
    const title = await ModelRegistry.titles.create({ bandId: current.id, name: 'Old Song' });
    const { RecordingActions } = state;
    const stateStore = suite.app().parts.store;
    // A full selection of band, session and title is set up first, so that any change the creation
    // made to it would show.
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band: current });
    stateStore.dispatch({ type: RecordingActions.SET_SESSION, session });
    stateStore.dispatch({ type: RecordingActions.SET_TITLE, title });
    // Taken before the card is drawn, to be compared with the selection after the creation.
    const before = stateStore.getState().currentRecording;
    await renderCreate();

    fireEvent.changeText(nameField(), '  The New Band  ');
    done();

    await screen.findByText('TabDrawer route {}');
    // Home's text alone would also appear on a second Home pushed over the card; hidden elements
    // are searched to rule that out.
    expectCardGone();
    // The first entry is this test's own setup; the second is the form's, with the outer spaces
    // gone.
    expect(suite.sentVariables('BandCreate')).toEqual([
      { name: 'Current Band' },
      { name: 'The New Band' },
    ]);
    const bands = await ModelRegistry.bands.all({}, 'network-only');
    const created = bands.find((band) => band.name === 'The New Band');
    // Looks for the first page among all Bands queries, since the test's own read just above lists
    // bands too.
    expect(suite.sentVariables('Bands')).toContainEqual({
      limit: 10,
      offset: 0,
      order: { col: 'name', sort: 'ASC' },
    });
    // The new band's sessions, limited to one, and its titles are each fetched once, although the
    // band is not selected.
    expect(suite.sentVariables('SessionsForBand')).toEqual([{ bandId: created?.id, limit: 1 }]);
    expect(suite.sentVariables('TitlesForBand')).toEqual([{ bandId: created?.id }]);
    // The new band is not made current, and the selection stays the current band's.
    expect(stateStore.getState().currentRecording).toEqual(before);
  });

  it('shows the network alert and stays with the name kept when the creation fails', async () => {
    await renderCreate();
    fireEvent.changeText(nameField(), 'Offline Band');
    // The network goes after the card is drawn and the name typed, so the failure is that of the
    // creation.
    suite.setOffline(true);

    done();

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Something went wrong',
        'Verify you have network connection and try again.',
        undefined,
      ),
    );
    expect(screen.queryByText('TabDrawer route {}')).toBeNull();
    // Blank names disable the button, so its being enabled shows that the typed name is still
    // there, ready for another try.
    expect(screen.getByLabelText('Create Band')).toBeEnabled();
  });

  it('closes to Home on the close button', async () => {
    await renderCreate();
    expect(screen.getByText('Start New Band')).toHaveStyle({ fontSize: 28 });

    fireEvent.press(screen.getByTestId('BandCreateCloseButton'));

    await screen.findByText('TabDrawer route {}');
    expectCardGone();
  });
});
