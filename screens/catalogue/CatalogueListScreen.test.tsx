/*
 * Renders the list with the real band hook and checks the rows drawn, the variables of the queries
 * sent and the lines logged. Bands are created first, then the list is rendered and scrolled or
 * refreshed through the helpers below. Pages of two rows let three to five bands span several
 * pages. Since paging is judged by the offsets sent, a test waits for the rows or the log line of
 * one step before it starts the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, Easing, Platform, StatusBar, Text } from 'react-native';

import { BuildSettings } from '../../platform/buildSettings';
import type { BandRecord } from '../../state/records';
import { nodeFetch } from '../../test/backend';
import {
  catalogueSuite,
  renderCatalogueScreen,
  scrollList,
  scrollToBottom,
} from './testing/catalogueHarness';

const suite = catalogueSuite();
// Read when the screen's styles are made, as on an Android phone.
const STATUS_BAR_HEIGHT = 24;
StatusBar.currentHeight = STATUS_BAR_HEIGHT;
let CatalogueListScreen: typeof import('./CatalogueListScreen').CatalogueListScreen;
let useBandList: typeof import('../../services/hooks/bandHooks').useBandList;

// Loaded here and not by a top-level import, because imports run before the status bar height is
// assigned and the styles would be made without it.
beforeAll(() => {
  ({ CatalogueListScreen } = require('./CatalogueListScreen'));
  ({ useBandList } = require('../../services/hooks/bandHooks'));
});

// Newest first from the server, so later pages hold names that sort before earlier ones.
const NEWEST_FIRST = { limit: 2, offset: 0, order: { col: 'id', sort: 'DESC' } } as const;

/**
 * An undefined `variables` falls back to the default too, so `renderBandList()` without an
 * argument gets pages of two, newest first.
 */
function BandList({ variables = NEWEST_FIRST }: { variables?: object }) {
  return (
    <CatalogueListScreen<BandRecord>
      usePage={useBandList}
      variables={variables}
      renderItem={({ item }) => <Text testID="Row">{item.name}</Text>}
      title="My Bands"
    />
  );
}

/**
 * Each creation is awaited before the next, so the names are given in order of age. The
 * newest-first pages rely on this: of 'Alpha', 'Bravo', 'Charlie' the first page holds the last
 * two.
 */
const createBands = async (...names: string[]) => {
  for (const name of names) await suite.app().ModelRegistry.bands.create({ name });
};
/** Bands made by another phone of the same person: this app's cache hears nothing of them. */
const createBandsElsewhere = async (...names: string[]) => {
  // The app's own token makes these bands belong to the same person, while the plain request goes
  // around the app's client.
  const authorization = `Bearer ${await suite.app().token.getToken()}`;
  for (const name of names) {
    await nodeFetch(`${BuildSettings.BACKEND_URL}/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization },
      body: JSON.stringify({
        query: 'mutation ($name: String!) { bandCreate(name: $name) { id } }',
        variables: { name },
      }),
    });
  }
};
/**
 * Names in the order drawn; with no list on the screen this is an empty array, not a thrown error.
 */
const rows = () => screen.queryAllByTestId('Row').map((row) => row.props.children);
const pagesAsked = () => suite.sentVariables('Bands');
const moreSpinner = () => screen.queryByTestId('CatalogueListMoreSpinner');
/**
 * A real wait of 100 ms, for tests that expect nothing more to be sent and so have no change to
 * wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
/**
 * Calls the handler found in the props, which works for the list and for the error view because
 * both carry a refresh control.
 */
const pullToRefresh = (testID: string) =>
  act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
/**
 * Needs `console.log` to be a jest mock. It compares the first argument only, so a line logged
 * with further details still counts.
 */
const logged = (line: string) =>
  jest.mocked(console.log).mock.calls.filter(([first]) => first === line);

const renderBandList = (variables?: object) =>
  renderCatalogueScreen(suite.app(), () => <BandList variables={variables} />);

describe('CatalogueListScreen', () => {
  it('shows a spinner, then the first page sorted by name under the title', async () => {
    await createBands('Charlie', 'alpha', 'Bravo');
    renderCatalogueScreen(suite.app(), () => <BandList variables={{ limit: 10, offset: 0 }} />);
    expect(screen.getByTestId('CatalogueListSpinner')).toBeTruthy();

    // 'alpha' before 'Bravo' shows that the sort ignores case; by character code the lower-case
    // name would come last.
    await waitFor(() => expect(rows()).toEqual(['alpha', 'Bravo', 'Charlie']));
    // One title is in the fading header, which is mounted even while transparent, the other at the
    // top of the list.
    expect(screen.getAllByText('My Bands')).toHaveLength(2);
    expect(pagesAsked()).toEqual([{ limit: 10, offset: 0 }]);
  });

  it('asks for each next page at the offset of the rows held, keeping limit and order', async () => {
    await createBands('Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo');
    renderBandList();
    // The server sends the two newest, and the list then sorts them by name.
    await waitFor(() => expect(rows()).toEqual(['Delta', 'Echo']));

    scrollToBottom();
    expect(moreSpinner()).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['Bravo', 'Charlie', 'Delta', 'Echo']));
    expect(moreSpinner()).toBeNull();

    scrollToBottom();
    await waitFor(() => expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo']));
    // Each offset is the number of rows held when the page was asked for: 0, then 2, then 4.
    expect(pagesAsked()).toEqual([
      NEWEST_FIRST,
      { ...NEWEST_FIRST, offset: 2 },
      { ...NEWEST_FIRST, offset: 4 },
    ]);
    expect(logged('Close to bottom, WILL FETCH')).toHaveLength(2);
  });

  it('keeps paging after a short page and stops at the first empty one', async () => {
    await createBands('Alpha', 'Bravo', 'Charlie');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(2));

    scrollToBottom();
    await waitFor(() => expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie']));
    // The second page brought one row of a possible two, and that alone must not end the paging.
    expect(logged('All fetched.')).toHaveLength(0);
    scrollToBottom();
    await waitFor(() => expect(logged('All fetched.')).toHaveLength(1));
    await waitFor(() => expect(moreSpinner()).toBeNull());

    scrollToBottom();
    await settle();
    // Offset 3 is 2 + 1 rows held. Its empty answer ended the paging, so the last scroll added no
    // fourth query.
    expect(pagesAsked().map((page) => page.offset)).toEqual([0, 2, 3]);
    expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  it('asks for one page at a time however many scroll events arrive', async () => {
    await createBands('Alpha', 'Bravo', 'Charlie');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(2));

    scrollToBottom();
    // 600 + 1390 leaves 10 points of 2000, close enough to ask by itself; it is ignored because
    // the page at offset 2 is still on its way.
    scrollList(1390);
    scrollToBottom();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(pagesAsked().map((page) => page.offset)).toEqual([0, 2]);
  });

  it('asks for nothing while the end of the content is farther than 40 points', async () => {
    await createBands('Alpha', 'Bravo', 'Charlie');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(2));

    // 600 visible + 1359 scrolled = 2000 - 41.
    scrollList(1359);
    await settle();
    expect(pagesAsked()).toHaveLength(1);
    // 600 + 1360 = 2000 - 40, so a distance of exactly 40 already counts as close.
    scrollList(1360);
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
  });

  it('shows the empty text, and its first scroll asks for offset 0 and ends paging', async () => {
    renderBandList();
    await screen.findByText('There is nothing here yet');

    // Content and visible area are both 600 high, so the end is in reach without any scrolling.
    // With no rows held the next offset is 0 again.
    scrollList(0, 600, 600);
    await waitFor(() => expect(logged('All fetched.')).toHaveLength(1));
    scrollList(0, 600, 600);
    await settle();
    expect(pagesAsked().map((page) => page.offset)).toEqual([0, 0]);
  });

  it('refreshes with the first page, replacing what was held, and pages again', async () => {
    await createBands('Bravo', 'Charlie', 'Delta');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    scrollToBottom();
    await waitFor(() => expect(rows()).toHaveLength(3));
    scrollToBottom();
    await waitFor(() => expect(logged('All fetched.')).toHaveLength(1));

    await createBandsElsewhere('Alpha', 'Echo');
    await pullToRefresh('CatalogueList');
    // The two newest bands are now the ones made elsewhere. 'Bravo', 'Charlie' and 'Delta' still
    // exist on the server but leave the list until they are paged in again.
    await waitFor(() => expect(rows()).toEqual(['Alpha', 'Echo']));
    expect(screen.getByTestId('CatalogueList').props.refreshControl.props.refreshing).toBe(false);

    scrollToBottom();
    // Paging had ended before the refresh and has to start afresh. Newest first the server holds
    // Echo, Alpha, Delta, Charlie, Bravo, so offset 2 brings Delta and Charlie.
    await waitFor(() => expect(rows()).toEqual(['Alpha', 'Charlie', 'Delta', 'Echo']));
    expect(pagesAsked().map((page) => page.offset)).toEqual([0, 2, 3, 0, 2]);
    // Index 3 is the refresh itself, sent with the unchanged first-page variables.
    expect(pagesAsked()[3]).toEqual(NEWEST_FIRST);
  });

  it('shows only "Error" when the query fails', async () => {
    await createBands('Alpha');
    // The network works here and the query itself is refused, unlike in the offline tests that
    // follow.
    renderBandList({ order: { col: 'no such column', sort: 'ASC' } });

    await screen.findByText('Error');
    expect(rows()).toEqual([]);
    expect(screen.queryByText('There is nothing here yet')).toBeNull();
  });

  it('shows "Error" without a network, and a pull tries again once it is back', async () => {
    await createBands('Alpha');
    suite.setOffline(true);
    renderBandList();
    await screen.findByText('Error');

    suite.setOffline(false);
    await pullToRefresh('CatalogueListError');
    await waitFor(() => expect(rows()).toEqual(['Alpha']));
  });

  it('offers "Try again" on a failed list, which asks again once the network is back', async () => {
    await createBands('Alpha');
    suite.setOffline(true);
    renderBandList();
    await screen.findByText('Error');

    suite.setOffline(false);
    fireEvent.press(screen.getByTestId('ListErrorTryAgain'));

    await waitFor(() => expect(rows()).toEqual(['Alpha']));
    // The button belongs to the error view, so it goes when the list takes that view's place.
    expect(screen.queryByTestId('ListErrorTryAgain')).toBeNull();
  });

  it('keeps its rows when a next page fails, and asks again on the next scroll', async () => {
    await createBands('Alpha', 'Bravo', 'Charlie');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(2));

    suite.setOffline(true);
    scrollToBottom();
    // A failed next page is only logged: it neither replaces the rows with "Error" nor counts as
    // the empty page that ends paging, so a later scroll may ask again.
    await waitFor(() => expect(logged('Next page not fetched')).toHaveLength(1));
    await waitFor(() => expect(moreSpinner()).toBeNull());
    expect(rows()).toEqual(['Bravo', 'Charlie']);

    suite.setOffline(false);
    scrollToBottom();
    await waitFor(() => expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie']));
  });

  it('fades the small title in past 40 points and out again, once per crossing', async () => {
    await createBands('Alpha');
    const timing = jest.spyOn(Animated, 'timing');
    renderBandList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Filtering by easing picks out the header's fades from other animations that use
    // `Animated.timing`.
    const fades = () =>
      timing.mock.calls
        .filter(([, config]) => config.easing === Easing.ease)
        .map(([value, { toValue, duration }]) => ({ value, toValue, duration }));

    scrollList(40);
    expect(fades()).toEqual([]);
    // The limit is strict: 40 starts nothing and 41 starts the fade. 300 is on the same side, so
    // no second fade follows.
    scrollList(41);
    scrollList(300);
    expect(fades()).toEqual([{ value: expect.any(Animated.Value), toValue: 1, duration: 120 }]);
    scrollList(40);
    scrollList(10);
    scrollList(80);
    // 40 fades out, 10 changes nothing and 80 fades in again, which makes 1, 0, 1.
    expect(fades().map(({ toValue }) => toValue)).toEqual([1, 0, 1]);
    // One animated value must serve all the fades; a new one per render would cut the header off
    // from a running fade.
    expect(new Set(fades().map(({ value }) => value)).size).toBe(1);
  });

  it('keeps clear of the status bar on Android only', async () => {
    renderBandList();
    await screen.findByText('There is nothing here yet');
    // On iOS the padding stays 0 although a height of 24 was set above, so the platform check is
    // tested as well.
    expect(screen.getByTestId('CatalogueListScreen')).toHaveStyle({
      backgroundColor: '#2C303B',
      paddingTop: Platform.OS === 'android' ? STATUS_BAR_HEIGHT : 0,
    });
  });

  it('opens the drawer from the menu button', async () => {
    renderBandList();
    await screen.findByText('There is nothing here yet');
    expect(screen.getByText('Drawer closed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('LibraryMenuButton'));
    await screen.findByText('Drawer open');
  });
});
