/*
 * Checks the Titles, Albums, Instruments and Bands tabs against data created through the app's own
 * models. A test makes its records and pictures first, then renders one tab, waits for a row to
 * appear and reads texts, picture addresses or margins from it. Pressing a row has to open the
 * matching editor, recognised by the route name and the record's id in the drawn parameters. The
 * records must exist before the render, because the tab asks for its list when it is drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { catalogueSuite, IMAGES_URL, renderCatalogueScreen } from './testing/catalogueHarness';

const suite = catalogueSuite();
let tabs: {
  TitlesScreen: ComponentType;
  AlbumsScreen: ComponentType;
  InstrumentsScreen: ComponentType;
  BandsScreen: ComponentType;
};

// The screens are required in this hook and not imported at the top, so loading the test file does
// not load them yet.
beforeAll(() => {
  tabs = {
    TitlesScreen: require('./TitlesScreen').TitlesScreen,
    AlbumsScreen: require('./AlbumsScreen').AlbumsScreen,
    InstrumentsScreen: require('./InstrumentsScreen').InstrumentsScreen,
    BandsScreen: require('./BandsScreen').BandsScreen,
  };
});

/**
 * A function, so that suite.app() is called while a test runs and not while the file loads.
 */
const models = () => suite.app().ModelRegistry;
const byName = { col: 'name', sort: 'ASC' };
/**
 * Both sides are rounded to whole numbers: a width of 400 gives 400x267, from 266.67.
 */
const BAND_PHOTO = `${Math.round(ScreenMetrics.width)}x${Math.round((ScreenMetrics.width * 2) / 3)}`;

/** The picture address a row shows, or nothing when it shows its placeholder. */
function pictureOf(testID: string, imageTestID: string): string | undefined {
  // queryByTestId gives null for a row without the image, which becomes undefined here. The source
  // may be one object or a list, and flat() makes both a list whose first entry is read.
  const image = within(screen.getByTestId(testID)).queryByTestId(imageTestID);
  return image ? [image.props.source].flat()[0].uri : undefined;
}

/** The nearest drawn view that holds the element. */
function hostAbove(element: ReactTestInstance): ReactTestInstance {
  // Host elements have a string type such as "View", while components have a function or an
  // object, so the climb passes the components between the element and the next drawn view.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('Nothing holds the element');
  return node;
}

const address = (size: string, key?: string) => `${IMAGES_URL}/${size}/${key}`;

const pictured = async () => {
  // The uploaded picture is not yet tied to a record; the tests do that by spreading its fields
  // into createImage. The key is the file name expected at the end of the address.
  const picture = await suite.uploadPicture();
  return { picture, key: picture.filename };
};

describe('catalogue tabs', () => {
  // The query and the title are separate columns because the Bands tab sends Bands but is headed
  // "My Bands".
  it.each([
    ['TitlesScreen', 'Titles', 'Titles', 15],
    ['AlbumsScreen', 'Albums', 'Albums', 10],
    ['InstrumentsScreen', 'Instruments', 'Instruments', 10],
    ['BandsScreen', 'Bands', 'My Bands', 10],
  ] as const)('%s asks %s under "%s" for %p rows by name', async (tab, query, title, limit) => {
    renderCatalogueScreen(suite.app(), tabs[tab]);
    // The empty text stands for a list that has come back, so the request has been sent by the
    // time sentVariables is read. The exact comparison allows a single request, starting at offset
    // 0.
    await screen.findByText('There is nothing here yet');
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(suite.sentVariables(query)).toEqual([{ limit, offset: 0, order: byName }]);
  });

  it('Titles: a cover shows its original artist and album, a title its band and album', async () => {
    const band = await models().bands.create({ name: 'The Cats' });
    const album = await models().albums.create({ bandId: band.id, name: 'First' });
    await models().titles.create({ bandId: band.id, name: 'Own Song', albumId: album.id });
    await models().titles.create({ bandId: band.id, name: 'Loose Song' });
    // This title has a band and an album in the catalogue as well, so its row proves that the
    // original artist and album take precedence.
    const cover = await models().titles.create({
      bandId: band.id,
      name: 'Cover Song',
      albumId: album.id,
      originalArtist: 'The Originals',
      originalAlbum: 'Classics',
    });
    renderCatalogueScreen(suite.app(), tabs.TitlesScreen);

    const row = async (title: string) => within(await screen.findByTestId(`Title-${title}`));
    expect((await row('Own Song')).getByText('The Cats • First')).toBeTruthy();
    expect((await row('Loose Song')).getByText('The Cats')).toBeTruthy();
    expect((await row('Cover Song')).getByText('The Originals • Classics')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Title-Cover Song'));
    const opened = await screen.findByText(/^TitleUpdate route/);
    // The [^]* matches any characters, line breaks included, so other fields may stand between the
    // start of the title and its id.
    expect(opened).toHaveTextContent(new RegExp(`"title":\\{[^]*"id":"${cover.id}"`));
  });

  it("Titles: a title without a picture shows its album's, else its band's, else none", async () => {
    const pictured1 = await pictured();
    // The titles lose one picture source at a time: Own has its own, its album's and its band's,
    // On Album the last two, Band Only the band's, and Nothing none. A wrong order of fallbacks
    // would show another key.
    const band = await models().bands.create({ name: 'The Cats' });
    await models().bands.createImage({ bandId: band.id, ...pictured1.picture });
    const bare = await models().bands.create({ name: 'Bare' });
    const album = await models().albums.create({ bandId: band.id, name: 'First' });
    const albumPicture = await pictured();
    await models().albums.createImage({ albumId: album.id, ...albumPicture.picture });
    const own = await models().titles.create({ bandId: band.id, name: 'Own', albumId: album.id });
    const ownPicture = await pictured();
    await models().titles.createImage({ titleId: own.id, ...ownPicture.picture });
    await models().titles.create({ bandId: band.id, name: 'On Album', albumId: album.id });
    await models().titles.create({ bandId: band.id, name: 'Band Only' });
    await models().titles.create({ bandId: bare.id, name: 'Nothing' });
    renderCatalogueScreen(suite.app(), tabs.TitlesScreen);
    await screen.findByTestId('Title-Nothing');

    const picture = (title: string) => pictureOf(`Title-${title}`, 'ArtworkThumbnailImage');
    expect(picture('Own')).toBe(address('300x300', ownPicture.key));
    expect(picture('On Album')).toBe(address('300x300', albumPicture.key));
    expect(picture('Band Only')).toBe(address('300x300', pictured1.key));
    expect(picture('Nothing')).toBeUndefined();
    expect(
      within(screen.getByTestId('Title-Nothing')).getByTestId('ArtworkThumbnailPlaceholder'),
    ).toBeTruthy();
  });

  it("Albums: a grid of two columns 16 apart, an album without a picture showing its band's", async () => {
    const band = await models().bands.create({ name: 'The Cats' });
    const bandPicture = await pictured();
    await models().bands.createImage({ bandId: band.id, ...bandPicture.picture });
    const bare = await models().bands.create({ name: 'Bare' });
    // The A, B and C at the start of the names fix the order by name, and with it the column: A
    // left, B right, C left in the second row.
    const own = await models().albums.create({ bandId: bare.id, name: 'A Own' });
    const ownPicture = await pictured();
    await models().albums.createImage({ albumId: own.id, ...ownPicture.picture });
    const fromBand = await models().albums.create({ bandId: band.id, name: 'B From Band' });
    await models().albums.create({ bandId: bare.id, name: 'C Nothing' });
    renderCatalogueScreen(suite.app(), tabs.AlbumsScreen);
    await screen.findByTestId('Album-C Nothing');

    const picture = (name: string) => pictureOf(`Album-${name}`, 'ArtworkTileImage');
    expect(picture('A Own')).toBe(address('600x600', ownPicture.key));
    expect(picture('B From Band')).toBe(address('600x600', bandPicture.key));
    expect(picture('C Nothing')).toBeUndefined();
    expect(
      within(screen.getByTestId('Album-C Nothing')).getByTestId('ArtworkTilePlaceholder'),
    ).toBeTruthy();
    // The gap is set on the view around the tile, hence hostAbove. 8 to the right of the left
    // column and 8 to the left of the right one make 16; the outer sides have no margin.
    const margins = (name: string) => {
      const { marginLeft, marginRight } = StyleSheet.flatten(
        hostAbove(screen.getByTestId(`Album-${name}`)).props.style,
      );
      return [marginLeft, marginRight];
    };
    expect([margins('A Own'), margins('B From Band'), margins('C Nothing')]).toEqual([
      [undefined, 8],
      [8, undefined],
      [undefined, 8],
    ]);

    fireEvent.press(screen.getByTestId('Album-B From Band'));
    const opened = await screen.findByText(/^AlbumUpdate route/);
    expect(opened).toHaveTextContent(new RegExp(`"album":\\{[^]*"id":"${fromBand.id}"`));
  });

  it('Instruments: each with its picture at 300x300 or the guitars, opening its editor', async () => {
    const voice = await models().instruments.create({ name: 'Voice', type: 'VOCAL' });
    const voicePicture = await pictured();
    await models().instruments.createImage({ instrumentId: voice.id, ...voicePicture.picture });
    await models().instruments.create({ name: 'Bass', type: 'GUITAR_BASS' });
    renderCatalogueScreen(suite.app(), tabs.InstrumentsScreen);
    await screen.findByTestId('Instrument-Voice');

    expect(pictureOf('Instrument-Voice', 'ArtworkTileImage')).toBe(
      address('300x300', voicePicture.key),
    );
    expect(pictureOf('Instrument-Bass', 'ArtworkTileImage')).toBeUndefined();

    fireEvent.press(screen.getByTestId('Instrument-Voice'));
    const opened = await screen.findByText(/^InstrumentUpdate route/);
    expect(opened).toHaveTextContent(new RegExp(`"instrument":\\{[^]*"id":"${voice.id}"`));
  });

  it('Bands: a card per band with its mates and invites, no edit button, opening its editor', async () => {
    const cats = await models().bands.create({ name: 'The Cats' });
    await models().bands.invite({ id: cats.id, emails: ['sam@example.com'] });
    const catsPicture = await pictured();
    await models().bands.createImage({ bandId: cats.id, ...catsPicture.picture });
    await models().bands.create({ name: 'Solo' });
    renderCatalogueScreen(suite.app(), tabs.BandsScreen);

    const cats$ = await screen.findByTestId('Band-The Cats');
    // The creator counts as the one mate; the invited address is counted separately.
    expect(within(cats$).getByText('1 Band Mate (1 pending invite)')).toBeTruthy();
    // bandMemberLine(1, 0) returns "1 Band Mate " with a space at the end, which getByText trims
    // by default before comparing.
    expect(within(screen.getByTestId('Band-Solo')).getByText('1 Band Mate')).toBeTruthy();
    expect(pictureOf('Band-The Cats', 'BandCardImage')).toBe(address(BAND_PHOTO, catsPicture.key));
    expect(pictureOf('Band-Solo', 'BandCardImage')).toBeUndefined();
    expect(screen.queryByTestId('BandEditButton-The Cats')).toBeNull();

    fireEvent.press(cats$);
    const opened = await screen.findByText(/^BandUpdate route/);
    expect(opened).toHaveTextContent(new RegExp(`"band":\\{[^]*"id":"${cats.id}"`));
  });

  it('shows "Error" when a tab cannot be listed', async () => {
    // Removed before the render, so the tab's first request already goes out without a token and
    // fails.
    await suite.app().token.removeToken();
    renderCatalogueScreen(suite.app(), tabs.BandsScreen);
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
  });
});
