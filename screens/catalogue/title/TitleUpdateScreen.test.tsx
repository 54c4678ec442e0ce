/*
 * Runs the title editor against the suite's app and checks three things: what is drawn, which
 * requests were sent, and what the models hold afterwards. Each test creates its records through
 * `titleOfNewBand`, renders with `open`, acts through the form helpers and then waits, because the
 * editor does not await its saves. Whether a band is current matters throughout: name, cover field
 * and picture saves depend on it, while moves to another band or album do not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Switch } from 'react-native';

import type { TitleRecord } from '../../../state/records';
import { pickArtwork } from '../album/testing/pickArtwork';
import { renderCard } from '../testing/renderCard';
import { COVER_BYTES } from './testing/fakeArtworkSearch';
import {
  chooseInPicker,
  flipCoverSwitch as flip,
  pickerChoices,
  typeAndLeave,
} from './testing/formControls';
import { titleScreenSuite } from './testing/titleScreenSuite';

// Jest hoists this above the imports, so the screen gets the fake picker and each photo test
// decides what is "taken".
jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = titleScreenSuite();
const { artwork, models, bandWithAlbums, makeCurrent, uploadsEnded } = suite;
/**
 * `typeof import` is only a type and loads nothing; the value is assigned in `beforeAll`.
 */
let TitleUpdateScreen: typeof import('./TitleUpdateScreen').TitleUpdateScreen;

beforeAll(() => {
  // A `require` at this point keeps the screen module from being evaluated along with the imports
  // at the top.
  ({ TitleUpdateScreen } = require('./TitleUpdateScreen'));
});

/**
 * Variables of the update requests in the order sent, so the tests can check the exact fields as
 * well as the number of saves.
 */
const updates = () => suite.sentVariables('TitleUpdate');
const registrations = () => suite.sentVariables('TitleCreateImage');
const currentTitle = () => suite.titleApp.stateStore.getState().currentRecording.title;

/** A title of a new band that is made current unless told otherwise. */
async function titleOfNewBand(
  fields: { originalArtist?: string; originalAlbum?: string; albums?: string[] } = {},
  { current = true } = {},
) {
  const { band, albums } = await bandWithAlbums('The Editors', fields.albums);
  // The title goes into the first of the given albums; without any, `albums[0]?.id` is undefined
  // and the title has no album.
  const title = await models().titles.create({
    bandId: band.id,
    name: 'Song',
    albumId: albums[0]?.id,
    originalArtist: fields.originalArtist,
    originalAlbum: fields.originalAlbum,
  });
  if (current) makeCurrent(band);
  return { band, albums, title };
}

async function open(title?: TitleRecord) {
  await renderCard(suite.app(), 'TitleUpdate', TitleUpdateScreen, { params: { title } });
  // "Close" is drawn with and without a title, so this wait serves both cases. Lists and pickers
  // may still be loading afterwards, which is why the tests wait for their choices separately.
  await screen.findByText('Close');
}

describe('TitleUpdateScreen', () => {
  // Each row holds the words for the test name, the fields of the title and the expected position
  // of the switch.
  it.each([
    ['without original artist and album opens as no cover song', {}, false],
    ['with an original artist opens as a cover song', { originalArtist: 'Them' }, true],
  ])('a title %s, without asking for artwork', async (_, fields, isCover) => {
    const { title } = await titleOfNewBand(fields);
    await open(title);

    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(isCover);
    // When the switch is off the field is not rendered, so the optional chain gives undefined,
    // matching the expectation for that row.
    expect(screen.queryByTestId('OriginalArtistField')?.props.value).toBe(
      isCover ? 'Them' : undefined,
    );
    // Waiting until the band picker has loaded gives a look up on opening the chance to show
    // itself before the list is checked to be empty.
    await waitFor(() => expect(pickerChoices('BandPicker').chosen).toBe('The Editors'));
    expect(suite.sentVariables('SpotifyArtworkOptions')).toEqual([]);
  });

  it('opened without a title offers only "Close"', async () => {
    await open();
    expect(screen.queryByTestId('TitleField')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    await screen.findByText(/^TabDrawer route/);
  });

  it('saves the trimmed name when its editing ends, also unchanged, and makes the title current', async () => {
    const { title } = await titleOfNewBand();
    await open(title);

    // A blur without typing still sends the name. Waiting for this first save before typing again
    // fixes the order of the two updates checked below.
    fireEvent(screen.getByTestId('TitleField'), 'blur');
    await waitFor(() => expect(currentTitle()).toMatchObject({ id: title.id, name: 'Song' }));
    typeAndLeave('TitleField', '  Renamed ');
    await waitFor(() => expect(currentTitle()?.name).toBe('Renamed'));

    expect(updates()).toEqual([
      { id: title.id, name: 'Song' },
      { id: title.id, name: 'Renamed' },
    ]);
  });

  it('moves the title to another band, which takes its album, without making it current', async () => {
    const { title } = await titleOfNewBand({ albums: ['Old Album'] });
    const other = await models().bands.create({ name: 'The Others' });
    await models().albums.create({ bandId: other.id, name: 'New Album' });
    await open(title);
    await waitFor(() => expect(pickerChoices('AlbumPicker').chosen).toBe('Old Album'));

    // One choice leads to one request carrying both the new band and `albumId: null`; the picker
    // falls back to "No album" without waiting for the answer.
    chooseInPicker('BandPicker', 'The Others');
    await waitFor(() => expect(pickerChoices('AlbumPicker').labels).toContain('New Album'));
    expect(pickerChoices('AlbumPicker').chosen).toBe('No album');
    await waitFor(async () =>
      expect((await models().titles.forBand({ bandId: other.id })).map((t) => t.id)).toEqual([
        title.id,
      ]),
    );
    expect(updates()).toEqual([{ id: title.id, bandId: other.id, albumId: null }]);
    const [moved] = await models().titles.forBand({ bandId: other.id });
    expect(moved.album).toBeNull();
    // Moves go through `moveTitle` and not through `updateAndStore`, so the title does not become
    // current although its band is.
    expect(currentTitle()).toBeUndefined();
  });

  it('shows the refusal to move a title with takes and puts the band and album back', async () => {
    const { band, title } = await titleOfNewBand({ albums: ['Kept Album'] });
    await models().bands.create({ name: 'The Others' });
    // This recording is what makes the server refuse the move.
    await models().recordings.create({ bandId: band.id, titleId: title.id });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(title);
    await waitFor(() => expect(pickerChoices('AlbumPicker').chosen).toBe('Kept Album'));

    chooseInPicker('BandPicker', 'The Others');

    // The text is the server's own message; the last argument is the place of the alert's buttons,
    // for which none are given.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Title not moved',
        'A title with recordings cannot move to another band',
        undefined,
      ),
    );
    // The pickers had already switched to the new band, so these waits prove that the undo ran for
    // both of them.
    await waitFor(() => expect(pickerChoices('BandPicker').chosen).toBe('The Editors'));
    await waitFor(() => expect(pickerChoices('AlbumPicker').chosen).toBe('Kept Album'));
    const [kept] = await models().titles.forBand({ bandId: band.id });
    expect(kept).toMatchObject({ id: title.id, album: { name: 'Kept Album' } });
  });

  it('"No album" takes the title out of its album', async () => {
    const { title } = await titleOfNewBand({ albums: ['Left Behind'] });
    await open(title);
    // The picker must have loaded the band's albums before a choice can be made in it.
    await waitFor(() => expect(pickerChoices('AlbumPicker').chosen).toBe('Left Behind'));

    chooseInPicker('AlbumPicker', 'No album');
    await waitFor(() => expect(updates()).toEqual([{ id: title.id, albumId: null }]));
    await waitFor(async () =>
      expect((await models().titles.forBand({ bandId: title.band!.id }))[0].album).toBeNull(),
    );
  });

  it('a band without albums keeps the album picker place empty', async () => {
    const { title } = await titleOfNewBand();
    await open(title);
    // The editor passes `holdPlace`, so a spacer stands where the album picker would be.
    await screen.findByTestId('AlbumSpacer');
    expect(screen.queryByTestId('AlbumPicker')).toBeNull();
  });

  describe('cover song', () => {
    it('turning the switch off saves null for both fields; turning it on saves nothing and looks up', async () => {
      const { title } = await titleOfNewBand({ originalArtist: 'Them', originalAlbum: 'Theirs' });
      await open(title);

      // One request clears both fields with null, while the form holds empty strings. That is why
      // the artist field is empty, and not "Them", when the switch is turned on again.
      flip(false);
      expect(screen.queryByTestId('OriginalArtistField')).toBeNull();
      await waitFor(() =>
        expect(updates()).toEqual([{ id: title.id, originalArtist: null, originalAlbum: null }]),
      );
      flip(true);
      expect(screen.getByTestId('OriginalArtistField').props.value).toBe('');
      // By the time the options are drawn the look up has ended, so the single update counted
      // below shows that turning the switch on saved nothing.
      await waitFor(() => expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2));

      expect(suite.sentVariables('SpotifyArtworkOptions')).toEqual([
        { title: 'Song', artist: '', album: '' },
      ]);
      expect(updates()).toHaveLength(1);
      const saved = await models().titles.get({ id: title.id });
      expect(saved).toMatchObject({ originalArtist: null, originalAlbum: null });
    });

    it('saves each cover field trimmed when its editing ends, then looks up', async () => {
      const { title } = await titleOfNewBand({ originalArtist: 'Them' });
      await open(title);

      typeAndLeave('OriginalArtistField', ' The Band ');
      typeAndLeave('OriginalAlbumField', ' The Record ');
      await waitFor(() => expect(updates()).toHaveLength(2));

      // Each field is saved alone, without the other one, and without the spaces typed around it.
      expect(updates()).toEqual([
        { id: title.id, originalArtist: 'The Band' },
        { id: title.id, originalAlbum: 'The Record' },
      ]);
      // Leaving the artist field starts a look up of its own, so the test asks only that one with
      // both values is among those sent.
      await waitFor(() =>
        expect(suite.sentVariables('SpotifyArtworkOptions')).toContainEqual({
          title: 'Song',
          artist: 'The Band',
          album: 'The Record',
        }),
      );
    });

    // Each row holds the title's fields, the saves expected from pressing the option, and the
    // texts then shown. In the first row the title has "Mine" but no album, so only the option's
    // "Blue" is saved.
    it.each([
      [
        'fills and saves only what the title lacks',
        { originalArtist: 'Mine' },
        [{ originalAlbum: 'Blue' }],
        { artist: 'Mine', album: 'Blue' },
      ],
      [
        'saves no field of a title that has both',
        { originalArtist: 'Mine', originalAlbum: 'Own' },
        [],
        { artist: 'Mine', album: 'Own' },
      ],
    ])('an artwork option %s, and registers its picture', async (_, fields, saves, shown) => {
      const { title } = await titleOfNewBand(fields);
      await open(title);
      // Opening does not look up artwork, but ending the name's editing does, for a cover song. It
      // also saves the name, and that first update is what `slice(1)` drops below.
      typeAndLeave('TitleField', 'Song');
      await waitFor(() => expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2));
      const preload = jest.spyOn(require('expo-image').Image, 'prefetch');

      fireEvent.press(screen.getAllByTestId('ArtworkOptionButton')[0]);
      // These checks need no wait: the handler fills the fields and shows the option's picture
      // before it first awaits the upload.
      expect(screen.getByTestId('OriginalArtistField').props.value).toBe(shown.artist);
      expect(screen.getByTestId('OriginalAlbumField').props.value).toBe(shown.album);
      expect(screen.getByTestId('EditorPhotoImage').props.source).toEqual([
        expect.objectContaining({ uri: artwork.namedCover() }),
      ]);
      // The steps follow the handler: the upload starts, it ends, and only then is the picture
      // registered with the title.
      await waitFor(() => expect(suite.uploads()).toHaveBeenCalledTimes(1));
      await act(() => uploadsEnded());
      await waitFor(() => expect(registrations()).toHaveLength(1));

      expect(updates().slice(1)).toEqual(saves.map((save) => ({ id: title.id, ...save })));
      const [registered] = registrations();
      expect(registered).toMatchObject({
        titleId: title.id,
        width: 500,
        height: 500,
        size: COVER_BYTES.length,
      });
      // The picture is fetched ahead in the 300x300 size, under the file name it was registered
      // with and not the option's address.
      await waitFor(() =>
        expect(preload).toHaveBeenCalledWith(
          [suite.titleApp.ImageService.imageUrl(registered.filename as string, ['300x300'])],
          'memory-disk',
        ),
      );
    });
  });

  describe('photo', () => {
    /** Picks a photo through the sheet, which has no title here, and waits for its upload. */
    async function pickPhotoFromRoll() {
      const photo = await pickArtwork(suite.titleApp.pickPhoto, 'Take Photo');
      // Looks only for some call, so a test that picks twice has to clear the mock in between.
      await waitFor(() => expect(suite.uploads()).toHaveBeenCalled());
      await act(() => uploadsEnded());
      return photo;
    }

    it('registers an uploaded photo with the title at once', async () => {
      const { title } = await titleOfNewBand();
      await open(title);
      const photo = await pickPhotoFromRoll();

      await waitFor(() =>
        expect(registrations()).toEqual([
          expect.objectContaining({
            titleId: title.id,
            width: 640,
            height: 480,
            size: photo.fileSize,
          }),
        ]),
      );
      await screen.findByText(' Edit');
    });

    // Two separate causes are tried in turn: first a good upload with no current band, then a
    // refused upload with one.
    it('registers nothing when storage refuses the photo or no band is current', async () => {
      const { title } = await titleOfNewBand({}, { current: false });
      await open(title);
      await pickPhotoFromRoll();
      expect(screen.getByText(' Edit')).toBeTruthy();
      expect(registrations()).toEqual([]);

      const { ImageService } = suite.titleApp;
      // The original method is kept, bound to its service, before the spy replaces it; otherwise
      // the fake would call itself.
      const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
      jest
        .spyOn(ImageService, 'imageUploadSignedUrl')
        .mockImplementation(async (name, type) =>
          (await sign(name, type)).replace(/signature=[^&]+/, 'signature=forged'),
        );
      // With a band now current, only the refused upload can explain why nothing is registered.
      makeCurrent(title.band!);
      // Without this the helper would be satisfied by the first photo's upload and not wait for
      // the second.
      suite.uploads().mockClear();
      await pickPhotoFromRoll();
      expect(screen.getByText(' Edit')).toBeTruthy();
      expect(registrations()).toEqual([]);
    });
  });

  it('with no current band the service saves are not sent, band and album changes are', async () => {
    const { title } = await titleOfNewBand({ albums: ['Kept'] }, { current: false });
    await open(title);
    await waitFor(() => expect(pickerChoices('AlbumPicker').chosen).toBe('Kept'));
    // The name is left before the album is chosen, so a name save would stand first in the list;
    // only the album change is there.
    typeAndLeave('TitleField', 'Unsent');
    chooseInPicker('AlbumPicker', 'No album');
    await waitFor(() => expect(updates()).toEqual([{ id: title.id, albumId: null }]));
  });
});
