/*
 * Runs the library's main screen against the suite's app: how takes fall into sections, what a tap
 * plays, what the long-press sheet does, and when the list is fetched. Takes are usually created
 * before rendering, so the first request finds them. Requests are checked through the variables
 * the suite records, and playback through a listener on the play commands. Some tests have the
 * browse screens replaced by probes that print their route, which makes leaving and refocusing
 * easy to see.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { catalogueSuite } from '../catalogue/testing/catalogueHarness';
import { bandWithTakes } from './testing/libraryFixtures';
import { listenToPlayCommands, renderLibrary } from './testing/libraryHarness';

const suite = catalogueSuite();
/**
 * Required when called, not imported at the top, so that tests and app use the module registry in
 * force at that moment.
 */
const state = () => require('../../state') as typeof import('../../state');
const dispatch = (action: import('../../state').RootAction) =>
  suite.app().parts.store.dispatch(action);
/**
 * This list sends no `order`, unlike the browse list of titles.
 */
const firstPage = { limit: 20, offset: 0 };

// Undoes the store changes that tests here make: the account, the admin switch and the player. The
// library groups are set to the full list as well, since the menu shows only chosen groups and
// several tests press its rows.
afterEach(() => {
  const { MeActions, SettingsAdminActions, SettingsActions, PlayerActions, LibraryGroups } =
    state();
  dispatch({ type: MeActions.RESET });
  dispatch({ type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST, showAllRecordings: false });
  dispatch({ type: SettingsActions.SET_LIBRARY_GROUPS, groups: Object.values(LibraryGroups) });
  dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: false });
});

/** The takes' titles as the list draws them, top to bottom. */
const drawnTitles = (titles: string[]) =>
  screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((node) => node.props.children);

/**
 * Looked up again at each use, because `refreshing` is a prop that changes from render to render.
 */
const refreshControl = () => screen.getByTestId('LibraryList').props.refreshControl;

/**
 * A section header is the band's name, the date and a time whose minutes must be 00. The first
 * group captures the name, which may itself contain spaces.
 */
const SECTION_HEADER = /^(.+) ∙ \d{1,2} [A-Z][a-z]{2} \d{4} ∙ \d{1,2}:00 [ap]m$/;

describe('library screen: sections and playing', () => {
  // Monday two opens the first section and Tuesday one the second; Monday one then joins the first
  // instead of opening a third. The drawn order therefore differs from the plain newest-first
  // order.
  it('keeps every take of a session in the section where the session first appears', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [
      { session: 'Monday', title: 'Monday one' },
      { session: 'Tuesday', title: 'Tuesday one' },
      { session: 'Monday', title: 'Monday two' },
    ]);
    await renderLibrary(suite.app());
    await screen.findByText('Monday two');

    // Newest first: Monday two, Tuesday one, Monday one.
    expect(drawnTitles(['Monday one', 'Monday two', 'Tuesday one'])).toEqual([
      'Monday two',
      'Monday one',
      'Tuesday one',
    ]);
    const headers = screen.getAllByText(SECTION_HEADER);
    // Two headers, both naming the same band, show that the section goes by session and not by
    // band.
    expect(headers.map((node) => String(node.props.children).match(SECTION_HEADER)?.[1])).toEqual([
      'The Cats',
      'The Cats',
    ]);
    // One request is enough: the sections are formed from the page already fetched.
    expect(suite.sentVariables('Recordings')).toEqual([firstPage]);
  });

  // The sections are [Monday two, Monday one] and [Tuesday one]. Tapping Monday two queues Monday
  // one; tapping Monday one queues nothing, although Tuesday one is the next row on the screen.
  it.each([
    ['the first take of a session', 'Monday two', ['Monday one']],
    ['the last take of a session', 'Monday one', []],
    ['a session of one take', 'Tuesday one', []],
  ])('playing %s queues the takes after it in that section only', async (_, tapped, queued) => {
    const { takes } = await bandWithTakes(suite.app(), 'The Cats', [
      { session: 'Monday', title: 'Monday one' },
      { session: 'Tuesday', title: 'Tuesday one' },
      { session: 'Monday', title: 'Monday two' },
    ]);
    // Ids are known only once the takes exist, so the cases name titles and are translated here.
    const idOf = (title: string) => takes.find((take) => take.title?.name === title)?.id;
    // Listening starts before the press, so that neither command is missed.
    const commands = listenToPlayCommands();
    await renderLibrary(suite.app());
    fireEvent.press(await screen.findByText(tapped));

    // Both commands are awaited before comparing, as their order matters: the queue goes first,
    // then the tapped take. An empty queue is still sent, as `[]`.
    await waitFor(() => expect(commands.sent).toHaveLength(2));
    expect(commands.sent).toEqual([
      ['enqueue', queued.map(idOf)],
      ['prepareAndPlay', [idOf(tapped)]],
    ]);
    commands.stop();
  });

  it('shows "Untitled", the date and time of a take and the faded samples when there is none', async () => {
    await renderLibrary(suite.app());
    expect(await screen.findByText('No recordings yet.')).toBeTruthy();
    for (const sample of ['First Recorded Song', 'Dust at Dusk', "Let's do It"]) {
      expect(screen.getByText(sample)).toBeTruthy();
    }

    // The list drawn empty settles its cells while the takes are made.
    await act(() => bandWithTakes(suite.app(), 'The Cats', [{ session: 'Monday' }]));
    // The new take is in the models but not yet on the screen; the pull fetches the first page
    // again.
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('Untitled')).toBeTruthy();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.queryByText('No recordings yet.')).toBeNull();
    // Anchored at both ends, so a section header, which begins with the band's name, does not
    // match. `getByText` also demands a single match, which holds only once the samples with their
    // own dates are gone.
    expect(screen.getByText(/^\d{1,2} [A-Z][a-z]{2} \d{4} ∙ \d{1,2}:\d\d [ap]m$/)).toBeTruthy();
  });
});

describe('library screen: the take sheet', () => {
  // Waits for "Delete Recording" because its appearance shows that the sheet is open and ready for
  // a press.
  const longPress = async (title: string) => {
    fireEvent(await screen.findByText(title), 'longPress');
    return screen.findByText('Delete Recording');
  };

  it('"Edit Title" opens the title editor with the take\'s title', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [{ session: 'Monday', title: 'Song' }]);
    await renderLibrary(suite.app());
    await longPress('Song');
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit Title'));

    // The editor's place is taken by text of the form "TitleUpdate route {...}". Stripping the
    // prefix leaves JSON, from which the parameters are read.
    const route = await screen.findByText(/^TitleUpdate route/);
    const params = JSON.parse(String(route.props.children).replace('TitleUpdate route ', ''));
    // `toMatchObject` lets the title carry further fields, such as its id.
    expect(params.title).toMatchObject({ name: 'Song', band: { name: 'The Cats' } });
  });

  it('a take without a title offers no title to edit', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [{ session: 'Monday' }]);
    await renderLibrary(suite.app());
    await longPress('Untitled');
    expect(screen.queryByText('Edit Title')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    // The sheet must be gone before the check for a route, so that a navigation started by
    // "Cancel" would have had time to show.
    await waitFor(() => expect(screen.queryByText('Delete Recording')).toBeNull());
    expect(screen.queryByText(/ route /)).toBeNull();

    // A delete chosen afterwards is the first one sent: "Cancel" sent none before it.
    await longPress('Untitled');
    fireEvent.press(screen.getByText('Delete Recording'));
    await waitFor(() => expect(suite.sentVariables('RecordingDelete')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Untitled')).toBeNull());
  });

  // No confirmation comes between the press and the request. The two Recordings requests are the
  // first load and the fetch after the delete, both at offset 0.
  it('"Delete Recording" deletes at once and shows the first page again', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [
      { session: 'Monday', title: 'Keeper' },
      { session: 'Monday', title: 'Bad take' },
    ]);
    await renderLibrary(suite.app());
    await longPress('Bad take');
    fireEvent.press(screen.getByText('Delete Recording'));

    await waitFor(() => expect(suite.sentVariables('Recordings')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Bad take')).toBeNull());
    expect(screen.getByText('Keeper')).toBeTruthy();
    expect(suite.sentVariables('RecordingDelete')).toHaveLength(1);
    expect(suite.sentVariables('Recordings')).toEqual([firstPage, firstPage]);
  });

  it('a failed delete leaves the list as it was', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [{ session: 'Monday', title: 'Keeper' }]);
    await renderLibrary(suite.app());
    await longPress('Keeper');
    // The network goes off only after the list has loaded and the sheet is open, so the delete is
    // what fails.
    suite.setOffline(true);
    fireEvent.press(screen.getByText('Delete Recording'));

    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Recording not deleted', expect.anything()),
    );
    expect(screen.getByText('Keeper')).toBeTruthy();
    // Still one request: a failed delete does not fetch the list again.
    expect(suite.sentVariables('Recordings')).toEqual([firstPage]);
  });
});

describe('library screen: paging, focus and the list chosen', () => {
  // 21 takes give pages of 20, 1 and 0 rows. The takes are numbered from 0 and the newest comes
  // first, so "Take 20" heads the first page.
  it('pages by the number held until a page comes back empty, and starts again on focus', async () => {
    await bandWithTakes(
      suite.app(),
      'The Cats',
      Array.from({ length: 21 }, (_, index) => ({ session: 'Long day', title: `Take ${index}` })),
    );
    const { navigation } = await renderLibrary(suite.app(), { probeBrowseScreens: true });
    await screen.findByText('Take 20');
    const list = () => screen.getByTestId('LibraryList');

    fireEvent(list(), 'endReached');
    await waitFor(() => expect(suite.sentVariables('Recordings')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('LibraryMoreSpinner')).toBeNull());
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(suite.sentVariables('Recordings')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('LibraryMoreSpinner')).toBeNull());
    // The page at offset 21 was empty, so this end must add no fourth request.
    fireEvent(list(), 'endReached');
    expect(suite.sentVariables('Recordings')).toEqual([
      firstPage,
      { limit: 20, offset: 20 },
      { limit: 20, offset: 21 },
    ]);

    // Away to a browse screen and back: the first page again, and paging works again.
    fireEvent.press(screen.getByText('Sessions'));
    await screen.findByText(/^Sessions route/);
    act(() => navigation.goBack());
    await waitFor(() => expect(suite.sentVariables('Recordings')).toHaveLength(4));
    // Paging starts over once the fresh first page has landed; a scroll before that is
    // ignored, as the end was reached, so the user scrolls again until a page is asked for.
    await waitFor(() => {
      // `waitFor` runs the whole callback again until it passes, so the scroll is repeated along
      // with the check. It stops as soon as the fifth request is counted.
      fireEvent(list(), 'endReached');
      expect(suite.sentVariables('Recordings')).toHaveLength(5);
    });
    // The first three requests were checked above; the slice leaves those made since the return.
    expect(suite.sentVariables('Recordings').slice(3)).toEqual([
      firstPage,
      { limit: 20, offset: 20 },
    ]);
  });

  it('each focus refetches, retries the queued uploads and downloads and logs the view', async () => {
    const { uploader: TrackUploader, downloader: TrackDownloader } = suite.app().parts.services;
    const { Analytics } = require('../../platform/analytics');
    // Both spies are in place before rendering, so the first focus is counted too.
    const uploads = jest.spyOn(TrackUploader, 'retryOutstandingUploads');
    const downloads = jest.spyOn(TrackDownloader, 'retryOutstandingDownloads');
    const views = () =>
      Analytics.recorded().events.filter(
        (event: { name: string; params?: { screen_name?: string } }) =>
          event.name === 'screen_view' && event.params?.screen_name === 'LibraryScreen',
      ).length;
    // The recorder may already hold views from earlier tests, so only the difference from this
    // count is compared.
    const viewsBefore = views();
    const { navigation } = await renderLibrary(suite.app(), { probeBrowseScreens: true });
    await screen.findByText('No recordings yet.');
    expect([uploads.mock.calls.length, downloads.mock.calls.length, views() - viewsBefore]).toEqual(
      [1, 1, 1],
    );
    // The first focus comes before the list has answered: it asks once, not twice.
    expect(suite.sentVariables('Recordings')).toEqual([firstPage]);

    // Opening a browse screen takes the focus away, and going back gives the second focus. The
    // counts are running totals, so each goes from 1 to 2.
    fireEvent.press(screen.getByText('Bands'));
    await screen.findByText(/^Bands route/);
    act(() => navigation.goBack());
    await waitFor(() => expect(suite.sentVariables('Recordings')).toEqual([firstPage, firstPage]));
    expect([uploads.mock.calls.length, downloads.mock.calls.length, views() - viewsBefore]).toEqual(
      [2, 2, 2],
    );
  });

  // Unlike the browse screens, which show an error text with "Try again", this screen shows its
  // empty state when the first load fails. Recovery comes from the refetch on focus, with no press
  // or pull needed.
  it('a list that failed at first shows the empty state and comes back on the next focus', async () => {
    await bandWithTakes(suite.app(), 'The Cats', [{ session: 'Monday', title: 'Song' }]);
    suite.setOffline(true);
    const { navigation } = await renderLibrary(suite.app(), { probeBrowseScreens: true });
    expect(await screen.findByText('No recordings yet.')).toBeTruthy();

    suite.setOffline(false);
    fireEvent.press(screen.getByText('Titles'));
    await screen.findByText(/^Titles route/);
    act(() => navigation.goBack());
    expect(await screen.findByText('Song')).toBeTruthy();
    expect(screen.queryByText('No recordings yet.')).toBeNull();
  });

  // The admin list needs both flags: an admin with the switch off, or the switch on for anyone
  // else, still gets the ordinary list.
  it.each([
    [false, false, 'Recordings'],
    [true, false, 'Recordings'],
    [false, true, 'Recordings'],
    [true, true, 'AdminRecordings'],
  ])('admin %p, every recording %p: asks %s', async (isAdmin, showAll, operation) => {
    const { MeActions, SettingsAdminActions } = state();
    // Both flags are set before rendering, so the very first request already goes to the right
    // list.
    dispatch({ type: MeActions.SET, person: { isAdmin } });
    dispatch({ type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST, showAllRecordings: showAll });
    await renderLibrary(suite.app());
    // The back end refuses the admin list to this account: the empty state stands in.
    expect(await screen.findByText('No recordings yet.')).toBeTruthy();
    const other = operation === 'Recordings' ? 'AdminRecordings' : 'Recordings';
    expect(suite.sentVariables(operation)).toEqual([firstPage]);
    // The operation not chosen must stay at no requests, which rules out asking one list and then
    // switching to the other.
    expect(suite.sentVariables(other)).toEqual([]);
  });

  it('keeps 190 points below the list while the player sheet is open, else 100', async () => {
    await renderLibrary(suite.app());
    // The list is found anew on each call, so the second reading sees the padding set after the
    // dispatch.
    const padding = () =>
      StyleSheet.flatten(screen.getByTestId('LibraryList').props.contentContainerStyle)
        .paddingBottom;
    // The resting padding is 100 here, against 20 on the browse lists; with the player open both
    // use 190.
    expect(padding()).toBe(100);
    const { PlayerActions } = state();
    act(() => dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: true }));
    expect(padding()).toBe(190);
  });
});
