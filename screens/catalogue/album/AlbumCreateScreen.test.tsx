/*
 * Drives the album creation form through its fields and buttons, then checks both the variables of
 * the sent requests and what the server holds afterwards. Most cases follow one path: create bands
 * on the server, open the card over Home, fill in the form, tap Create and wait for Home's route
 * text. The suite's app, the network mode and the picker mock are shared by the tests, so bands
 * have to exist before the card opens and the network mode is put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseInPicker, pickerChoices } from '../title/testing/formControls';
import { catalogueSuite } from '../testing/catalogueHarness';
import { pickArtwork } from './testing/pickArtwork';
import { renderCard } from '../testing/renderCard';
import { withSecondClose } from '../testing/secondClose';

// Jest hoists this call above the imports, so whatever loads the picker gets the mock; pickArtwork
// sets the photo it returns.
jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = catalogueSuite();
let AlbumCreateScreen: typeof import('./AlbumCreateScreen').AlbumCreateScreen;
let deviceNetwork: typeof import('../../../platform/files/jestHttpTransfers').deviceNetwork;
let pickPhoto: jest.Mock;

// Requiring the screen here loads it after catalogueSuite() has run, which a static import would
// not; the declarations above import only types.
beforeAll(() => {
  ({ AlbumCreateScreen } = require('./AlbumCreateScreen'));
  ({ deviceNetwork } = require('../../../platform/files/jestHttpTransfers'));
  ({ pickPhoto } = require('../../../platform/imagePicker'));
});
// A test that stalls uploads would otherwise leave them stalled for the next one.
afterEach(() => {
  deviceNetwork.mode = 'online';
});

const models = () => suite.app().ModelRegistry;
const firstPage = { limit: 10, offset: 0, order: { col: 'name', sort: 'ASC' } } as const;
/**
 * The network-only policy skips Apollo's cache, so the result shows what the server stored and not
 * what the screen wrote locally.
 */
const serverAlbums = async () =>
  (await models().albums.all(firstPage, 'network-only')).map((album) => ({
    name: album.name,
    band: album.band?.name,
    image: album.image?.key ?? null,
  }));
const tapCreate = () => fireEvent.press(screen.getByText('Create'));
const cardClosed = () => screen.findByText('TabDrawer route {}');

/**
 * Bands are created one after another and returned in that order, not in the picker's sorted
 * order. Without names there is no wait for the picker, and the caller has to wait itself.
 */
async function openWithBands(...names: string[]) {
  const bands = [];
  for (const name of names) bands.push(await models().bands.create({ name }));
  await renderCard(suite.app(), 'AlbumCreate', AlbumCreateScreen);
  if (names.length) await screen.findByTestId('BandPicker');
  return bands;
}

describe('AlbumCreateScreen', () => {
  it('creates the album in the first band by name with the name as typed, then closes', async () => {
    // Ants is created second but sorts first, so a preselection by creation order would fail here.
    const [, first] = await openWithBands('Zebras', 'Ants');
    expect(pickerChoices('BandPicker')).toEqual({ labels: ['Ants', 'Zebras'], chosen: 'Ants' });
    expect(suite.sentVariables('Bands')).toEqual([{ order: { col: 'name', sort: 'ASC' } }]);

    fireEvent.changeText(screen.getByTestId('AlbumField'), '  Sea Songs ');
    tapCreate();

    await cardClosed();
    // The spaces go out as typed and the stored name below comes back without them, so the
    // trimming is not done by this form.
    expect(suite.sentVariables('AlbumCreate')).toEqual([
      { bandId: first.id, name: '  Sea Songs ' },
    ]);
    // Checked before serverAlbums() lists the albums over the network as well.
    expect(suite.sentVariables('Albums')).toEqual([{}]);
    expect(suite.sentVariables('AlbumCreateImage')).toEqual([]);
    expect(await serverAlbums()).toEqual([{ name: 'Sea Songs', band: 'Ants', image: null }]);
  });

  it('creates the album in the band chosen in the picker', async () => {
    const [zebras] = await openWithBands('Zebras', 'Ants');
    chooseInPicker('BandPicker', 'Zebras');
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Stripes');

    tapCreate();

    await cardClosed();
    expect(suite.sentVariables('AlbumCreate')).toEqual([{ bandId: zebras.id, name: 'Stripes' }]);
  });

  it('registers the uploaded picture with the new album and refreshes the first Albums page', async () => {
    await openWithBands('Ants');
    const photo = await pickArtwork(pickPhoto, 'Add Album Artwork');
    // The wait matters: Create sends along only an image that has already been handed to the form,
    // as the stalled upload below shows.
    await screen.findByText(' Edit');
    expect(screen.getByTestId('EditorPhotoImage').props.source).toMatchObject([{ uri: photo.uri }]);
    // The picture is uploaded but not yet registered, because registering needs the id of an album
    // that does not exist before Create.
    expect(suite.sentVariables('AlbumCreateImage')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Pictured');

    tapCreate();

    await cardClosed();
    const [album] = await models().albums.all(firstPage, 'network-only');
    const [registered] = suite.sentVariables('AlbumCreateImage') as { filename: string }[];
    // The picked name "artwork.PNG" is not used: the file name is a UUID of 36 characters, hyphens
    // included, plus ".png", and uid has to be that same UUID.
    expect(registered).toEqual({
      albumId: album.id,
      filename: expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
      uid: registered.filename.slice(0, 36),
      width: 640,
      height: 480,
      size: photo.fileSize,
    });
    expect(album.image?.key).toContain(registered.filename);
    expect(suite.sentVariables('Albums').slice(0, 2)).toEqual([{}, firstPage]);
  });

  it('creates an album without a picture when its upload has not ended', async () => {
    // Set before the picture is picked, so the upload halts at 50 % and the form never receives an
    // image.
    deviceNetwork.mode = 'stalled';
    await openWithBands('Ants');
    await pickArtwork(pickPhoto, 'Add Album Artwork');
    await screen.findByText('50 %');
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Half');

    tapCreate();

    await cardClosed();
    expect(suite.sentVariables('AlbumCreateImage')).toEqual([]);
    expect(await serverAlbums()).toEqual([{ name: 'Half', band: 'Ants', image: null }]);
  });

  it('makes two albums from two taps on Create', async () => {
    await openWithBands('Ants');
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Twice');

    // Each tap runs its own onCreate, and Home may show before the second request has arrived,
    // hence the two waits after the close.
    await withSecondClose(async () => {
      tapCreate();
      tapCreate();

      await cardClosed();
      await waitFor(() => expect(suite.sentVariables('AlbumCreate')).toHaveLength(2));
      await waitFor(async () => expect(await serverAlbums()).toHaveLength(2));
    });
  });

  it('without bands offers none and creates nothing', async () => {
    await openWithBands();
    await waitFor(() => expect(pickerChoices('BandPicker').labels).toEqual([]));
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Orphan');

    tapCreate();

    // A request that is never sent gives nothing to wait for, so the test allows 200 ms for one to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(suite.sentVariables('AlbumCreate')).toEqual([]);
    expect(screen.getByTestId('AlbumField')).toBeTruthy();
    expect(screen.queryByText('TabDrawer route {}')).toBeNull();
  });

  it('stays open with everything set when the creation fails, and reports nothing', async () => {
    await openWithBands('Ants');
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Offline');
    // Only now, with the bands loaded and one preselected, does the network go, so it is the
    // creation that fails.
    suite.setOffline(true);

    tapCreate();

    // The log line marks the moment of failure; checking for a closed card earlier would pass
    // while the request was still running.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'GraphQL request failed:',
        expect.stringContaining('AlbumCreate'),
        expect.anything(),
      ),
    );
    expect(screen.queryByText('TabDrawer route {}')).toBeNull();
    suite.setOffline(false);
    // Nothing is typed or chosen again, so this success proves that the form kept its name and
    // band.
    tapCreate();
    await cardClosed();
    expect(await serverAlbums()).toEqual([{ name: 'Offline', band: 'Ants', image: null }]);
  });

  it('shows "Error" in place of the band picker when the bands cannot be fetched', async () => {
    // Offline before the card opens, so the bands query itself fails; openWithBands is no use
    // here, as it waits for the picker.
    suite.setOffline(true);
    await renderCard(suite.app(), 'AlbumCreate', AlbumCreateScreen);

    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByTestId('BandPicker')).toBeNull();
  });

  it('closes without saving anything', async () => {
    await openWithBands('Ants');
    fireEvent.changeText(screen.getByTestId('AlbumField'), 'Dropped');

    fireEvent.press(screen.getByText('Close'));

    await cardClosed();
    expect(suite.sentVariables('AlbumCreate')).toEqual([]);
  });
});
