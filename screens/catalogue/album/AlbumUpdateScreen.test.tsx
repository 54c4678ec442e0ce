/*
 * Opens an existing album in its editor and checks that each change is sent by itself, without a
 * save button, and which lists are fetched again. openEditor sets up the server data, draws the
 * card and notes how many list queries have gone out by then. Tests act on the fields, wait for
 * the server's copy to change and then compare the requests. Its two switches give the album a
 * picture or hide its band from the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Album } from '../../../api/catalogue';
import { catalogueSuite, IMAGES_URL } from '../testing/catalogueHarness';
import { chooseInPicker, pickerChoices } from '../title/testing/formControls';
import { pickArtwork } from './testing/pickArtwork';
import { renderCard } from '../testing/renderCard';

jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = catalogueSuite();
let AlbumUpdateScreen: typeof import('./AlbumUpdateScreen').AlbumUpdateScreen;
let pickPhoto: jest.Mock;

beforeAll(() => {
  ({ AlbumUpdateScreen } = require('./AlbumUpdateScreen'));
  ({ pickPhoto } = require('../../../platform/imagePicker'));
});

const models = () => suite.app().ModelRegistry;
const nameField = () => screen.getByTestId('AlbumField');
/**
 * The source may be one object or an array: flat() turns [[{ uri }]] into [{ uri }] and leaves [{
 * uri }] alone, so index 0 is the picture either way. With no image drawn the result is undefined.
 */
const shownPicture = () => [screen.queryByTestId('EditorPhotoImage')?.props.source].flat()[0];
const endEditing = () => fireEvent(nameField(), 'blur');
const stored = (id: string) => models().albums.get({ id }, 'network-only');

/** Two bands, Ants and Zebras, and an album of Zebras opened in the editor. */
async function openEditor({ withPicture = false, withoutBand = false } = {}) {
  const ants = await models().bands.create({ name: 'Ants' });
  const zebras = await models().bands.create({ name: 'Zebras' });
  const created = await models().albums.create({ bandId: zebras.id, name: 'Stripes' });
  if (withPicture) {
    await models().albums.createImage({ albumId: created.id, ...(await suite.uploadPicture()) });
  }
  // Read again from the server, so that the route parameter includes the band and a picture
  // registered after the creation.
  const album: Album = (await stored(created.id))!;
  // Only the screen's copy loses its band; the server's album still belongs to Zebras.
  const params = { album: withoutBand ? { ...album, band: null } : album };
  await renderCard(suite.app(), 'AlbumUpdate', AlbumUpdateScreen, { params });
  await screen.findByTestId('BandPicker');
  // Counted once the picker is drawn, so queries made while opening are left out: with 2 sent by
  // now and 3 later, slice(2) leaves the one new query.
  const sentBefore = {
    Albums: suite.sentVariables('Albums').length,
    AlbumsForBand: suite.sentVariables('AlbumsForBand').length,
  };
  const refetchedSince = (query: keyof typeof sentBefore) =>
    suite.sentVariables(query).slice(sentBefore[query]);
  return { album, ants, zebras, refetchedSince };
}

describe('AlbumUpdateScreen', () => {
  // The second row types nothing and only blurs the field, yet a request with the unchanged name
  // is still expected.
  it.each([
    ['a trimmed new name', '  Spots  ', 'Spots'],
    ['the name as it was when nothing changed', undefined, 'Stripes'],
  ])('saves %s when editing ends, refetching no list', async (_, typed, saved) => {
    const { album, refetchedSince } = await openEditor();
    expect(nameField().props).toMatchObject({ defaultValue: 'Stripes', placeholder: 'Album' });

    if (typed !== undefined) fireEvent.changeText(nameField(), typed);
    endEditing();

    await waitFor(async () => expect((await stored(album.id))?.name).toBe(saved));
    expect(suite.sentVariables('AlbumUpdate')).toEqual([{ id: album.id, data: { name: saved } }]);
    expect(refetchedSince('Albums')).toEqual([]);
  });

  it('moves the album to the chosen band and refetches the lists of both bands', async () => {
    const { album, ants, zebras, refetchedSince } = await openEditor();
    expect(pickerChoices('BandPicker')).toEqual({ labels: ['Ants', 'Zebras'], chosen: 'Zebras' });

    chooseInPicker('BandPicker', 'Ants');

    await waitFor(async () => expect((await stored(album.id))?.band?.id).toBe(ants.id));
    // The data holds the band alone; the name is not sent along with a move.
    expect(suite.sentVariables('AlbumUpdate')).toEqual([
      { id: album.id, data: { bandId: ants.id } },
    ]);
    // The two refetches may come in either order and among others, so only their presence is
    // checked.
    await waitFor(() =>
      expect(refetchedSince('AlbumsForBand')).toEqual(
        expect.arrayContaining([{ bandId: zebras.id }, { bandId: ants.id }]),
      ),
    );
    expect(refetchedSince('Albums')).toEqual([{}]);
    expect(pickerChoices('BandPicker').chosen).toBe('Ants');
  });

  it('preselects the first band for an album without one and saves nothing', async () => {
    const { album } = await openEditor({ withoutBand: true });

    await waitFor(() => expect(pickerChoices('BandPicker').chosen).toBe('Ants'));
    expect(suite.sentVariables('AlbumUpdate')).toEqual([]);
    // Ants is shown but Zebras is still stored: a preselection changes the screen's state without
    // moving the album.
    expect((await stored(album.id))?.band?.name).toBe('Zebras');
  });

  it('shows the album picture at 600x600, else the guitars', async () => {
    const { album } = await openEditor({ withPicture: true });
    expect(shownPicture()).toEqual({ uri: `${IMAGES_URL}/600x600/${album.image?.key}` });
    // Takes the first card down before a second album is set up and opened.
    screen.unmount();

    await openEditor();
    expect(screen.getByTestId('EditorPhotoPlaceholder')).toBeTruthy();
    expect(shownPicture()).toBeUndefined();
  });

  it('registers an uploaded picture with the album at once, refetching Albums', async () => {
    const { album, refetchedSince } = await openEditor({ withPicture: true });

    const photo = await pickArtwork(pickPhoto, 'Add Album Artwork');

    // openEditor registered the first picture itself, so the screen's own request is the second,
    // at index 1.
    await waitFor(() => expect(suite.sentVariables('AlbumCreateImage')).toHaveLength(2));
    const registered = suite.sentVariables('AlbumCreateImage')[1] as { filename: string };
    expect(registered).toEqual({
      albumId: album.id,
      filename: expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
      uid: registered.filename.slice(0, 36),
      width: 640,
      height: 480,
      size: photo.fileSize,
    });
    await waitFor(() => expect(refetchedSince('Albums')).toEqual([{}]));
    expect((await stored(album.id))?.image?.key).toContain(registered.filename);
    await screen.findByText(' Edit');
    // The route parameter still names the old picture, so this also shows that the local photo
    // takes precedence over it.
    expect(shownPicture()).toEqual({ uri: photo.uri });
  });

  // The lengths sit on both sides of each step: 22 is the last at 30 points, 23 to 32 get 26, and
  // 33 drops to 24.
  it.each([
    [22, 30],
    [23, 26],
    [32, 26],
    [33, 24],
  ])('draws a name of %i characters at %i points on iOS', async (length, size) => {
    await openEditor();
    fireEvent.changeText(nameField(), 'n'.repeat(length));

    const style = StyleSheet.flatten(nameField().props.style);
    expect(style).toMatchObject({ color: '#F0F0F0', textAlign: 'center' });
    // The sizes are checked on iOS alone; elsewhere every row checks just the regular weight.
    if (Platform.OS === 'ios') expect(style).toMatchObject({ fontSize: size, fontWeight: '700' });
    else expect(style.fontWeight).toBe('400');
  });

  it('closes back to the drawer', async () => {
    await openEditor();
    fireEvent.press(screen.getByText('Close'));
    await screen.findByText('TabDrawer route {}');
  });
});
