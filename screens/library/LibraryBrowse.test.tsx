/*
 * Drives the library's browse screens against a back end seeded through the app's own models, and
 * checks both what is shown and which query variables were sent. The first group drills down from
 * a Browse By row to takes; the second opens one session's takes directly to test playing and
 * deleting. Screens stay mounted under the one on top, so lookups while drilling go through top().
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { catalogueSuite } from '../catalogue/testing/catalogueHarness';
import { listenToPlayCommands, renderLibrary } from './testing/libraryHarness';

const suite = catalogueSuite();
const models = () => suite.app().ModelRegistry;
/**
 * The order the title queries are expected to ask for; the other lists are expected to send just
 * the page.
 */
const byName = { col: 'name', sort: 'ASC' };
/**
 * The first request of a list: 20 items from the start, which is why 21 takes are needed for a
 * second page.
 */
const firstPage = { limit: 20, offset: 0 };

/** The browse screen on top of the stack. */
const top = () => within(screen.getAllByTestId('LibraryListScreen').at(-1)!);

/** A band with an album, a title of its own on it, a cover and a take of each title. */
async function catalogue() {
  const band = await models().bands.create({ name: 'The Cats' });
  const album = await models().albums.create({ bandId: band.id, name: 'First' });
  // Own Song has an album but no original artist, while Cover Song has an original artist and
  // album but no albumId. The pair lets a test tell whether a list filters by album or by artist.
  const own = await models().titles.create({
    bandId: band.id,
    name: 'Own Song',
    albumId: album.id,
  });
  const cover = await models().titles.create({
    bandId: band.id,
    name: 'Cover Song',
    originalArtist: 'The Originals',
    originalAlbum: 'Classics',
  });
  // Neither take names a session, so a test that needs the session reads sessionId from the
  // created take.
  const ownTake = await models().recordings.create({ bandId: band.id, titleId: own.id });
  const coverTake = await models().recordings.create({ bandId: band.id, titleId: cover.id });
  return { band, album, own, cover, ownTake, coverTake };
}

/**
 * Set by openGroup and read by params(), so params() works only after openGroup has run in the
 * test.
 */
let navigation: Awaited<ReturnType<typeof renderLibrary>>['navigation'];
/**
 * Renders the library at its menu and presses the row of the group, such as "AlbumsText" for
 * Albums.
 */
const openGroup = async (member: string) => {
  ({ navigation } = await renderLibrary(suite.app()));
  fireEvent.press(screen.getByTestId(`${member}Text`));
};
/** The parameters the screen on top was opened with. */
const params = () => navigation.getCurrentRoute()?.params;

describe('library browse screens: drilling down', () => {
  it('Albums, an album, a title: its takes, "By Title" back to the album\'s titles, "By Album"', async () => {
    const { album, own } = await catalogue();
    await openGroup('Albums');
    // findByText waits for the fetched row; the check after it can be immediate because the back
    // label does not depend on data.
    fireEvent.press(await top().findByText('First'));
    expect(top().getByText('By Album')).toBeTruthy();
    fireEvent.press(await top().findByText('Own Song'));

    expect(await top().findByTestId('LibraryRecordings-Own Song')).toBeTruthy();
    expect(top().getByText('By Title')).toBeTruthy();
    // A list with one entry also proves that the query was sent once, not repeated by a render.
    expect(suite.sentVariables('Albums')).toEqual([firstPage]);
    expect(suite.sentVariables('TitlesForAlbum')).toEqual([
      { ...firstPage, albumId: album.id, order: byName },
    ]);
    // Only the variables the document declares reach the server.
    expect(params()).toEqual({ prevScreen: 'TITLES', albumId: album.id, titleId: own.id });
    expect(suite.sentVariables('RecordingForTitle')).toEqual([{ ...firstPage, titleId: own.id }]);

    fireEvent.press(top().getByText('By Title'));
    // The takes screen may stay mounted for a while after the press, so its row is awaited to
    // vanish before the titles screen is checked.
    await waitFor(() => expect(top().queryByTestId('LibraryRecordings-Own Song')).toBeNull());
    expect(top().getByText('Own Song')).toBeTruthy();
    expect(top().getByText('By Album')).toBeTruthy();
  });

  it("Artists, an artist, a title: the artist's titles by name, then the takes of the title", async () => {
    const { cover, coverTake } = await catalogue();
    await openGroup('Artists');
    const artist = await top().findByText('The Originals');
    // An artist has no picture of its own.
    expect(top().getAllByTestId('ArtworkThumbnailPlaceholder')).toHaveLength(1);
    fireEvent.press(artist);
    expect(top().getByText('By Artist')).toBeTruthy();
    fireEvent.press(await top().findByText('Cover Song'));

    await top().findByTestId('LibraryRecordings-Cover Song');
    expect(suite.sentVariables('OriginalArtists')).toEqual([firstPage]);
    expect(suite.sentVariables('TitlesForOriginalArtist')).toEqual([
      { ...firstPage, artist: 'The Originals', order: byName },
    ]);
    expect(params()).toEqual({ prevScreen: 'TITLES', artist: 'The Originals', titleId: cover.id });
    expect(suite.sentVariables('RecordingForTitle')).toEqual([{ ...firstPage, titleId: cover.id }]);
    // Own Song belongs to the same band, so its absence shows that the takes were narrowed to the
    // title.
    expect(top().queryByTestId('LibraryRecordings-Own Song')).toBeNull();
    // Checks the seeded data itself: the take really hangs on the cover, so the row found above is
    // the right one.
    expect(coverTake.title?.id).toBe(cover.id);
  });

  it('Bands, a band: the band\'s takes under "By Band"', async () => {
    const { band } = await catalogue();
    await openGroup('Bands');
    const row = await top().findByTestId('LibraryBands-The Cats');
    expect(within(row).getByTestId('LibraryBandPhotoPlaceholder')).toBeTruthy();
    fireEvent.press(row);

    await top().findByTestId('LibraryRecordings-Own Song');
    // Both titles' takes appear, since the band is the only filter on this path.
    expect(top().getByTestId('LibraryRecordings-Cover Song')).toBeTruthy();
    expect(top().getByText('By Band')).toBeTruthy();
    expect(params()).toEqual({ prevScreen: 'BANDS', bandId: band.id, name: 'The Cats' });
    expect(suite.sentVariables('RecordingsForBand')).toEqual([{ ...firstPage, bandId: band.id }]);
  });

  it('Sessions, a session: the session\'s takes under "By Session"', async () => {
    const { ownTake } = await catalogue();
    await openGroup('Sessions');
    // The row is found by its date and time, in a form such as "5 Mar 2024 ∙ 7:05 pm", because the
    // start time differs on each run. findByText rejects several matches, so this also requires
    // that both takes share one session row.
    const row = await top().findByText(/^\d{1,2} [A-Z][a-z]{2} \d{4} ∙ \d{1,2}:00 [ap]m$/);
    expect(top().getByText('The Cats')).toBeTruthy();
    fireEvent.press(row);

    await top().findByTestId('LibraryRecordings-Own Song');
    expect(top().getByText('By Session')).toBeTruthy();
    expect(suite.sentVariables('RecordingList')).toEqual([
      { ...firstPage, sessionId: ownTake.sessionId },
    ]);
  });

  it('Titles: every title by name, each line telling where it comes from', async () => {
    await catalogue();
    // A second band adds the two cases the catalogue lacks: a title with neither album nor artist,
    // and a cover with an artist but no original album.
    const band = await models().bands.create({ name: 'The Dogs' });
    await models().titles.create({ bandId: band.id, name: 'Alone' });
    await models().titles.create({ bandId: band.id, name: 'Bare Cover', originalArtist: 'Them' });
    await openGroup('Titles');

    await top().findByText('Own Song');
    // Matches come back in screen order. The titles were created as Own Song, Cover Song, Alone,
    // Bare Cover, so the alphabetical result below cannot come from creation order.
    const names = top()
      .getAllByText(/^(Alone|Bare Cover|Cover Song|Own Song)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Alone', 'Bare Cover', 'Cover Song', 'Own Song']);
    // In turn: Alone shows its band, Bare Cover its artist, Cover Song artist and album, Own Song
    // band and album. getByText fails on duplicates, so "The Dogs" must not also stand alone under
    // Bare Cover.
    for (const line of ['The Dogs', 'Them', 'The Originals - Classics', 'The Cats - First']) {
      expect(top().getByText(line)).toBeTruthy();
    }
    expect(suite.sentVariables('Titles')).toEqual([{ ...firstPage, order: byName }]);
  });
});

describe('library recordings screen', () => {
  /** Opens the takes of one session, newest first, with every page fetched. */
  async function sessionTakes(count: number) {
    const band = await models().bands.create({ name: 'The Cats' });
    const session = await models().sessions.create({ bandId: band.id, name: 'Long day' });
    // The takes get no title, which is why their rows are found as "Untitled".
    for (let index = 0; index < count; index += 1) {
      await models().recordings.create({ bandId: band.id, sessionId: session.id });
    }
    await renderLibrary(suite.app(), {
      first: 'Recordings',
      params: { prevScreen: 'SESSIONS', sessionId: session.id },
    });
    await screen.findAllByTestId('LibraryRecordings-Untitled');
    // The ids are read back from the server in its own order, so that ids[0] belongs to the first
    // row. The limit of 100 covers takes that lie beyond the screen's first page.
    const held = await models().recordings.forSession({ sessionId: session.id, limit: 100 });
    return held.map(({ id }) => id);
  }

  it('playing the first take queues every later take fetched, across pages', async () => {
    // One more than a page of 20, so the second page holds a single take.
    const ids = await sessionTakes(21);
    fireEvent(screen.getByTestId('LibraryList'), 'endReached');
    // A second request only shows that loading began; the spinner's disappearance on the next line
    // shows that the page has arrived. Pressing earlier could queue 19 takes instead of 20.
    await waitFor(() => expect(suite.sentVariables('RecordingList')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('LibraryMoreSpinner')).toBeNull());
    const commands = listenToPlayCommands();
    fireEvent.press(screen.getAllByTestId('LibraryRecordings-Untitled')[0]);

    await waitFor(() => expect(commands.sent).toHaveLength(2));
    // The queue is filled before playback starts, and the order of the two commands is part of the
    // check. With 21 takes, slice(1) leaves 20 ids.
    expect(commands.sent).toEqual([
      ['enqueue', ids.slice(1)],
      ['prepareAndPlay', [ids[0]]],
    ]);
    commands.stop();
  });

  // The enqueue command is still expected, with an empty list, before the last take is played.
  it('playing the last take queues nothing', async () => {
    const ids = await sessionTakes(2);
    const commands = listenToPlayCommands();
    fireEvent.press(screen.getAllByTestId('LibraryRecordings-Untitled')[1]);

    await waitFor(() => expect(commands.sent).toHaveLength(2));
    expect(commands.sent).toEqual([
      ['enqueue', []],
      ['prepareAndPlay', [ids[1]]],
    ]);
    commands.stop();
  });

  it('"Delete Recording" deletes the take and fetches the first page again', async () => {
    const ids = await sessionTakes(2);
    fireEvent(screen.getAllByTestId('LibraryRecordings-Untitled')[0], 'longPress');
    fireEvent.press(await screen.findByText('Delete Recording'));

    // The first request came from opening the screen, so a second one is the fetch after the
    // deletion.
    await waitFor(() => expect(suite.sentVariables('RecordingList')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getAllByTestId('LibraryRecordings-Untitled')).toHaveLength(1),
    );
    expect(suite.sentVariables('RecordingDelete')).toEqual([{ id: ids[0] }]);
    // Lets updates still pending settle inside act before the test ends.
    await act(async () => undefined);
  });
});
