/*
 * Exercises the shared browse list through the Titles screen, with rows made in the suite's models
 * and the network switched off where a failure is wanted. Most paging checks compare the whole
 * list of request variables sent so far, so an extra request fails them as surely as a missing
 * one. The remaining tests cover the empty and error states, the bottom padding, the back control
 * and the header's fade.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { catalogueSuite } from '../catalogue/testing/catalogueHarness';
import { renderLibrary } from './testing/libraryHarness';

const suite = catalogueSuite();
/**
 * Required at call time, so the module comes from the registry in force while the test runs.
 */
const state = () => require('../../state') as typeof import('../../state');
const byName = { col: 'name', sort: 'ASC' };
/**
 * The variables expected of one Titles request: `page(20)` is limit 20, offset 20, by name
 * ascending.
 */
const page = (offset: number) => ({ limit: 20, offset, order: byName });

// Closes the player again after the padding test, which opens it.
afterEach(() => {
  const { PlayerActions } = state();
  act(() => suite.app().parts.store.dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: false }));
});

/** A band with titles "Song 01" and on, one after another. */
async function titles(count: number) {
  const models = suite.app().ModelRegistry;
  const band = await models.bands.create({ name: 'The Cats' });
  for (let index = 1; index <= count; index += 1) {
    await models.titles.create({ bandId: band.id, name: `Song ${String(index).padStart(2, '0')}` });
  }
}

/**
 * Opens the Titles list as the first screen, without going through the menu.
 */
const openTitles = () =>
  renderLibrary(suite.app(), { first: 'Titles', params: { prevScreen: 'MAIN' } });
const list = () => screen.getByTestId('LibraryList');
/**
 * Calls the list's `onEndReached` directly, so the 0.4 threshold plays no part.
 */
const reachEnd = () => fireEvent(list(), 'endReached');
/**
 * The refresh control is an element held in the list's props, so its handler is taken from there.
 * The async `act` lets the updates it starts settle.
 */
const pullToRefresh = () => act(async () => list().props.refreshControl.props.onRefresh());
const sent = () => suite.sentVariables('Titles');
/**
 * The spinner is drawn while a further page is being fetched. Its absence means that no such fetch
 * is under way, not that one took place.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('LibraryMoreSpinner')).toBeNull());

describe('library list template: paging', () => {
  // With 19 rows held against a page size of 20, the screen does not call `fetchNextPage`.
  it('a first page short of 20 is all there is: reaching the end asks nothing more', async () => {
    await titles(19);
    await openTitles();
    await screen.findByText('Song 01');
    reachEnd();
    // There is no event to wait for when nothing should happen, so a stray request gets 100 ms to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent()).toEqual([page(0)]);
  });

  // With 20 rows held, 20 >= 20 lets the screen ask at offset 20, and that page is empty. The row
  // count is still 20 at the second end, so it is the paged list, not the screen's size check,
  // that stops the asking.
  it('a full page asks for the next at the number held; an empty one ends paging', async () => {
    await titles(20);
    await openTitles();
    await screen.findByText('Song 01');
    reachEnd();
    await waitFor(() => expect(sent()).toEqual([page(0), page(20)]));
    await settled();
    reachEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent()).toEqual([page(0), page(20)]);
  });

  // 21 titles give pages of 20, 1 and 0 rows, hence the offsets 0, 20 and 21. A short later page
  // does not end paging; the empty one does. After the refresh 20 rows are held again, so the next
  // offset is 20 and not 21.
  it('a pull to refresh after the end starts paging again from a full first page', async () => {
    await titles(21);
    await openTitles();
    await screen.findByText('Song 01');
    reachEnd();
    await waitFor(() => expect(sent()).toHaveLength(2));
    await settled();
    reachEnd();
    await waitFor(() => expect(sent()).toHaveLength(3));
    await settled();
    expect(sent()).toEqual([page(0), page(20), page(21)]);

    await pullToRefresh();
    // The end is reached again only after the refresh is over, so that the next offset counts from
    // the fresh first page.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    reachEnd();
    await waitFor(() => expect(sent()).toEqual([page(0), page(20), page(21), page(0), page(20)]));
  });

  // The request tried while offline is missing from the sent variables, so the final list shows
  // just the retry. Its offset is still 20, because the failure left the held rows unchanged.
  it('a page that fails leaves the list as it was and is asked for again at the next end', async () => {
    await titles(21);
    await openTitles();
    await screen.findByText('Song 01');
    suite.setOffline(true);
    reachEnd();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Next page not fetched', expect.anything()),
    );
    await settled();
    expect(screen.getByText('Song 01')).toBeTruthy();

    suite.setOffline(false);
    reachEnd();
    await waitFor(() => expect(sent()).toEqual([page(0), page(20)]));
  });
});

describe('library list template: what it shows', () => {
  it('shows "There is nothing here yet" under the list title when the list is empty', async () => {
    await openTitles();
    expect(await screen.findByText('There is nothing here yet')).toBeTruthy();
    // The header's title and the list's own.
    expect(screen.getAllByText('By Title')).toHaveLength(2);
  });

  // The error view takes the list's place, so the pull has to go through that view's own refresh
  // control.
  it('shows the error text when the query fails; a pull there tries again', async () => {
    await titles(1);
    suite.setOffline(true);
    await openTitles();
    expect(await screen.findByText("We're sorry. An error occured. ")).toBeTruthy();
    expect(screen.queryByTestId('LibraryList')).toBeNull();

    suite.setOffline(false);
    const errorView = screen.getByTestId('QueryViewError');
    await act(async () => errorView.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Song 01')).toBeTruthy();
  });

  it('offers "Try again" on a failed list, which shows the rows once the network is back', async () => {
    await titles(1);
    suite.setOffline(true);
    await openTitles();
    await screen.findByText("We're sorry. An error occured. ");

    suite.setOffline(false);
    fireEvent.press(screen.getByTestId('ListErrorTryAgain'));

    expect(await screen.findByText('Song 01')).toBeTruthy();
    // The error view must give way to the rows, not stay beside them.
    expect(screen.queryByTestId('QueryViewError')).toBeNull();
  });

  it('keeps 190 points below the last row while the player sheet is open, else 20', async () => {
    await titles(1);
    await openTitles();
    await screen.findByText('Song 01');
    // The style is an array whose last entry carries the padding, so it is flattened first.
    // Reading it through a function gives the value after the latest render.
    const padding = () => StyleSheet.flatten(list().props.contentContainerStyle).paddingBottom;
    expect(padding()).toBe(20);
    const { PlayerActions } = state();
    act(() => suite.app().parts.store.dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: true }));
    expect(padding()).toBe(190);
  });

  // Starts on the library screen, so that there is a screen to go back to.
  it('the back control reads its label and goes back one screen', async () => {
    await renderLibrary(suite.app());
    fireEvent.press(screen.getByTestId('TitlesText'));
    await screen.findByText('There is nothing here yet');
    fireEvent.press(screen.getByText('Recordings', { exact: true }));
    await waitFor(() => expect(screen.queryByTestId('LibraryListScreen')).toBeNull());
    expect(screen.getByTestId('LibraryScreen')).toBeTruthy();
  });
});

describe('library headers', () => {
  // The screen's own handler reads only `y`; the two sizes are there for the list's internal
  // scroll handling.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });

  it.each([
    ['the library screen', 'Library'],
    ['a browse screen', 'Titles'],
  ])('%s fades its small title in past 48 points and out again', async (_, first) => {
    const timing = jest.spyOn(Animated, 'timing');
    // Other code may start timings too, so the header's fades are picked out by their easing and
    // reduced to target and duration.
    const fades = () =>
      timing.mock.calls
        .filter(([, config]) => config.easing === Easing.ease)
        .map(([, { toValue, duration }]) => [toValue, duration]);
    await renderLibrary(suite.app(), { first, params: { prevScreen: 'MAIN' } });
    await screen.findByText(/No recordings yet\.|There is nothing here yet/);

    // The threshold is strict: 48 starts nothing and 49 fades in. 200 is on the same side, so it
    // starts no second fade, and the return to 48 fades out.
    scrollTo(48);
    expect(fades()).toEqual([]);
    scrollTo(49);
    scrollTo(200);
    scrollTo(48);
    expect(fades()).toEqual([
      [1, 120],
      [0, 120],
    ]);
  });
});
