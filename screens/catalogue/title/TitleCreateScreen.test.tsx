/*
 * Drives the title creation card through its visible controls and checks what reaches the back
 * end. The suite supplies the app, the bands and albums, and a record of requests; open() mounts
 * the card, the form helpers fill it in, and createAndClose() submits it. Assertions then compare
 * the recorded variables, the title handed back to the opener, or the titles read through the
 * models. Failure cases switch the network off only after their data exists, since creating that
 * data needs the network.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TitleRecord } from '../../../state/records';
import { pickArtwork } from '../album/testing/pickArtwork';
import { renderCard } from '../testing/renderCard';
import { withSecondClose } from '../testing/secondClose';
import { COVER_BYTES } from './testing/fakeArtworkSearch';
import {
  chooseInPicker,
  flipCoverSwitch as flip,
  pickerChoices,
  typeAndLeave,
} from './testing/formControls';
import { titleScreenSuite } from './testing/titleScreenSuite';
import type { TitleCreateParams } from './TitleCreateScreen';

// Jest hoists this call above the imports, so modules that load the picker get the mock instead of
// the device's photo library.
jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

/**
 * Called at the top level so that the hooks it registers come before this file's own.
 */
const suite = titleScreenSuite();
const { artwork, models, bandWithAlbums, makeCurrent, uploadsEnded } = suite;
/**
 * Only the type is imported here, which loads nothing at run time; the value is filled in by the
 * hook below.
 */
let TitleCreateScreen: typeof import('./TitleCreateScreen').TitleCreateScreen;

// Required inside a hook rather than imported, so the screen's module is not loaded while the file
// is being read. Hooks of one kind run in the order registered, which puts those of the suite
// first.
beforeAll(() => {
  ({ TitleCreateScreen } = require('./TitleCreateScreen'));
});

const handOvers: { remove(): void }[] = [];
// splice(0) empties the list while returning its entries, so each subscription is removed once and
// no listener hears titles from a later test.
afterEach(() => handOvers.splice(0).forEach((subscription) => subscription.remove()));

/** A mock that hears each title the screen hands back under `replyTo`. */
function handedBack(replyTo: string) {
  const heard = jest.fn();
  // Required at call time for the same reason as the screen, and from the same module registry, so
  // both use one emitter.
  const { TitleCreated } = require('./titleCreated') as typeof import('./titleCreated');
  handOvers.push(
    TitleCreated.addListener('created', (to, title) => {
      // The event reaches every listener, whoever asked for the title; the key tells which opener
      // it is meant for.
      if (to === replyTo) heard(title);
    }),
  );
  return heard;
}

/**
 * Leaving out the params stands for opening from the add menu, where the band is still to be
 * chosen.
 */
async function open(params?: TitleCreateParams) {
  await renderCard(suite.app(), 'TitleCreate', TitleCreateScreen, { params });
  await screen.findByTestId('TitleField');
}

/** Taps "Create" and waits until the card has closed. */
async function createAndClose() {
  // The route under the card draws its name only while in focus, so finding it proves that the
  // card has gone.
  fireEvent.press(screen.getByText('Create'));
  await screen.findByText(/^TabDrawer route/);
}

const sentCreates = () => suite.sentVariables('TitleCreate');

describe('TitleCreateScreen', () => {
  it('opened from the save-title dialog creates the title for its band and hands it back', async () => {
    // The albums come back in the order given here, not by name: albums[0] is "Second", although
    // the picker lists "First" before it.
    const { band, albums } = await bandWithAlbums('The Dialog', ['Second', 'First']);
    makeCurrent(band);
    const onCreateFinished = handedBack('the dialog');
    await open({ bandId: band.id, replyTo: 'the dialog' });

    // Three labels are "No album" and the two albums; until the list has arrived the chooser draws
    // no picker, hence the wait.
    await waitFor(() => expect(pickerChoices('AlbumPicker').labels).toHaveLength(3));
    // A band given by the opener is fixed, so no band chooser is offered.
    expect(screen.queryByTestId('BandPicker')).toBeNull();
    expect(pickerChoices('AlbumPicker')).toEqual({
      labels: ['No album', 'First', 'Second'],
      chosen: 'No album',
    });

    typeAndLeave('TitleField', ' Night Song ');
    chooseInPicker('AlbumPicker', 'Second');
    await createAndClose();

    // The name goes out with its surrounding spaces, and the untouched cover fields as empty text
    // rather than being left out.
    expect(sentCreates()).toEqual([
      {
        bandId: band.id,
        albumId: albums[0].id,
        name: ' Night Song ',
        originalArtist: '',
        originalAlbum: '',
      },
    ]);
    const [[created]] = onCreateFinished.mock.calls as [TitleRecord][];
    // The server keeps the name trimmed.
    expect(created).toMatchObject({ name: 'Night Song', album: { id: albums[0].id } });
    // Checks that the name-ordered first page of 15 titles was requested, as was the band's own
    // list below; other requests may stand beside them.
    expect(suite.sentVariables('Titles')).toContainEqual({
      limit: 15,
      offset: 0,
      order: { col: 'name', sort: 'ASC' },
    });
    expect(suite.sentVariables('TitlesForBand')).toContainEqual({ bandId: band.id });
  });

  it('opened from the add menu offers the first band by name and its albums', async () => {
    // Zebra is created first, so offering Alpha can come only from ordering by name, not from the
    // order of creation.
    const zebra = await bandWithAlbums('Zebra', ['Stripes']);
    await bandWithAlbums('Alpha', ['Origins']);
    await open();

    await waitFor(() => expect(pickerChoices('BandPicker').chosen).toBe('Alpha'));
    expect(pickerChoices('BandPicker').labels).toEqual(['Alpha', 'Zebra']);
    await waitFor(() => expect(pickerChoices('AlbumPicker').labels).toContain('Origins'));

    // An album chosen for one band does not stay when another band is chosen.
    chooseInPicker('AlbumPicker', 'Origins');
    // The wait for "Stripes" makes sure the picker already shows Zebra's albums before its choice
    // is read.
    chooseInPicker('BandPicker', 'Zebra');
    await waitFor(() => expect(pickerChoices('AlbumPicker').labels).toContain('Stripes'));
    expect(pickerChoices('AlbumPicker').chosen).toBe('No album');
    typeAndLeave('TitleField', 'Moved');
    await createAndClose();

    // There must be no album here: toEqual would accept an undefined albumId, but neither null nor
    // the id of "Origins".
    expect(sentCreates()).toEqual([
      { bandId: zebra.band.id, name: 'Moved', originalArtist: '', originalAlbum: '' },
    ]);
  });

  // The picker shows "No album" both when nothing was chosen and when null was chosen, yet the
  // requests differ: the first omits albumId, the second sends null. The third column holds just
  // that difference.
  it.each([
    ['never touching the album picker sends no album', undefined, {}],
    ['choosing "No album" sends a null album', 'No album', { albumId: null }],
  ])('%s', async (_, choice, album) => {
    const { band } = await bandWithAlbums('The Choosers', ['Only']);
    await open({ bandId: band.id });
    await waitFor(() => expect(pickerChoices('AlbumPicker').labels).toContain('Only'));
    // "Only" is picked first so that "No album" is a real change of choice, not the value already
    // displayed.
    if (choice) {
      chooseInPicker('AlbumPicker', 'Only');
      chooseInPicker('AlbumPicker', choice);
    }
    typeAndLeave('TitleField', 'Loose');
    await createAndClose();

    expect(sentCreates()).toEqual([
      { bandId: band.id, name: 'Loose', originalArtist: '', originalAlbum: '', ...album },
    ]);
  });

  it('shows no album picker for a band without albums and creates the title without one', async () => {
    const { band } = await bandWithAlbums('The Empty Shelf');
    await open();
    await waitFor(() => expect(pickerChoices('BandPicker').chosen).toBe('The Empty Shelf'));
    // The chooser draws nothing both while loading and for an empty list, so the cache is read to
    // know that the empty answer has arrived. The variables must match those of the chooser's
    // query, order included, for the read to find it.
    await waitFor(() =>
      expect(
        suite.app().graphqlClient.readQuery({
          query: models().albums.query.albumsForBand,
          variables: { bandId: band.id, order: { col: 'name', sort: 'ASC' } },
        }),
      ).toEqual({ albumsForBand: [] }),
    );
    expect(screen.queryByTestId('AlbumPicker')).toBeNull();

    typeAndLeave('TitleField', 'Single');
    await createAndClose();
    expect(sentCreates()).toEqual([
      { bandId: band.id, name: 'Single', originalArtist: '', originalAlbum: '' },
    ]);
  });

  // Without a band id the band list is what fails; with one, that chooser is absent and the album
  // list fails instead. Either way findByText needs exactly one "Error" on the screen.
  it.each([
    ['the band chooser', false],
    ['the album chooser', true],
  ])('shows "Error" in place of %s when its list cannot be fetched', async (_, withBand) => {
    const { band } = await bandWithAlbums('The Unlisted', ['Hidden']);
    // Comes after the band is stored and before the card opens, so that the card's own list
    // request is the one refused.
    suite.setOffline(true);
    await open(withBand ? { bandId: band.id } : undefined);

    await screen.findByText('Error');
    expect(screen.queryByTestId(withBand ? 'AlbumPicker' : 'BandPicker')).toBeNull();
  });

  describe('without a way to create', () => {
    // With no band to choose there is no id to create the title under, so the press must leave
    // both the request record and the form as they were.
    it('sends nothing for a person without bands and stays open', async () => {
      await open();
      await waitFor(() => expect(pickerChoices('BandPicker').labels).toEqual([]));
      fireEvent.press(screen.getByText('Create'));

      expect(screen.queryByTestId('AlbumPicker')).toBeNull();
      expect(sentCreates()).toEqual([]);
      expect(screen.getByTestId('TitleField')).toBeTruthy();
    });

    it('keeps everything when the create fails, and does not call back', async () => {
      const { band } = await bandWithAlbums('The Offline');
      const onCreateFinished = handedBack('the dialog');
      await open({ bandId: band.id, replyTo: 'the dialog' });
      typeAndLeave('TitleField', 'Kept');
      suite.setOffline(true);
      fireEvent.press(screen.getByText('Create'));
      // The log entry marks the moment the failure has been handled; checking earlier would pass
      // merely because no answer had come yet.
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(
          'GraphQL request failed:',
          expect.stringContaining('TitleCreate'),
          expect.anything(),
        ),
      );
      expect(onCreateFinished).not.toHaveBeenCalled();
      expect(screen.queryByText(/^TabDrawer route/)).toBeNull();

      // The same card is submitted again without retyping, which shows that the name survived the
      // failure.
      suite.setOffline(false);
      await createAndClose();
      // Only the second attempt is listed, because a request refused while offline is not
      // recorded.
      expect(sentCreates()).toEqual([
        { bandId: band.id, name: 'Kept', originalArtist: '', originalAlbum: '' },
      ]);
      expect(onCreateFinished).toHaveBeenCalledTimes(1);
    });
  });

  // The button is not locked while a create is under way, and equal names within a band are
  // accepted.
  it('two taps on "Create" create two titles', async () => {
    const { band } = await bandWithAlbums('The Doubles');
    const onCreateFinished = handedBack('the dialog');
    await open({ bandId: band.id, replyTo: 'the dialog' });
    typeAndLeave('TitleField', 'Twice');
    // Both presses happen before either answer can arrive. Each create then closes the card, and
    // the later close finds none left, which makes the navigator warn.
    await withSecondClose(async () => {
      fireEvent.press(screen.getByText('Create'));
      fireEvent.press(screen.getByText('Create'));
      await waitFor(() => expect(onCreateFinished).toHaveBeenCalledTimes(2));
    });

    const titles = await models().titles.forBand({ bandId: band.id });
    expect(titles.map((title) => title.name)).toEqual(['Twice', 'Twice']);
  });

  describe('cover song', () => {
    const lookups = () => suite.sentVariables('SpotifyArtworkOptions');

    it('looks artwork up when editing ends or the switch turns on, never while it is off', async () => {
      const { band } = await bandWithAlbums('The Covers');
      await open({ bandId: band.id });

      // The name is still empty at this point, so there is nothing to look up and no tile appears.
      flip(true);
      expect(screen.getByTestId('OriginalArtistField')).toBeTruthy();
      expect(screen.queryAllByTestId('ArtworkOptionButton')).toHaveLength(0);

      flip(false);
      typeAndLeave('TitleField', 'Yesterday');

      // Turning the switch on with a name present makes the first lookup, with empty artist and
      // album; leaving the artist field makes the second.
      flip(true);
      await waitFor(() => expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2));
      typeAndLeave('OriginalArtistField', ' The Originals ');
      // Neither the empty switch-on nor the name edit while off asked anything.
      await waitFor(() => expect(lookups()).toHaveLength(2));
      // The lookup trims the artist: " The Originals " is asked for as "The Originals", unlike the
      // create request, which keeps the spaces of the name.
      expect(lookups()).toEqual([
        { title: 'Yesterday', artist: '', album: '' },
        { title: 'Yesterday', artist: 'The Originals', album: '' },
      ]);
    });

    it('keeps the options shown when a lookup fails', async () => {
      const { band } = await bandWithAlbums('The Unreachable');
      await open({ bandId: band.id });
      typeAndLeave('TitleField', 'Found');
      flip(true);
      await waitFor(() => expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2));

      // The two tiles on screen belong to "Found"; the lookup for "Lost" is refused, and only once
      // that failure is logged does their number say anything.
      suite.setOffline(true);
      typeAndLeave('TitleField', 'Lost');
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('SpotifyArtworkOptions failed', expect.anything()),
      );
      expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2);
    });

    // Both fields hold text when the switch goes off, so the empty values in the request come from
    // the switch and not from an untouched form.
    it('sends the cover fields as empty text once the switch is off again', async () => {
      const { band } = await bandWithAlbums('The Undo');
      await open({ bandId: band.id });
      flip(true);
      typeAndLeave('OriginalArtistField', 'Someone');
      typeAndLeave('OriginalAlbumField', 'Something');
      flip(false);
      expect(screen.queryByTestId('OriginalArtistField')).toBeNull();
      typeAndLeave('TitleField', 'Original After All');
      await createAndClose();

      expect(sentCreates()).toEqual([
        { bandId: band.id, name: 'Original After All', originalArtist: '', originalAlbum: '' },
      ]);
    });

    // The option without names is pressed first, while both fields are empty, so that the next
    // option still has an empty album to fill.
    it('fills only empty fields from an option and creates the title with its picture', async () => {
      const { band } = await bandWithAlbums('The Artwork');
      makeCurrent(band);
      await open({ bandId: band.id });
      typeAndLeave('TitleField', 'Cover Me');
      flip(true);
      await waitFor(() => expect(screen.getAllByTestId('ArtworkOptionButton')).toHaveLength(2));

      // The option without names leaves the fields empty; its picture shows at once.
      fireEvent.press(screen.getAllByTestId('ArtworkOptionButton')[1]);
      expect(screen.getByTestId('OriginalAlbumField').props.value).toBe('');
      expect(screen.getByTestId('EditorPhotoImage').props.source).toEqual([
        expect.objectContaining({ uri: artwork.bareCover() }),
      ]);

      typeAndLeave('OriginalArtistField', 'Mine');
      fireEvent.press(screen.getAllByTestId('ArtworkOptionButton')[0]);
      // The typed artist wins over the option's, while the album, still empty, takes "Blue".
      expect(screen.getByTestId('OriginalArtistField').props.value).toBe('Mine');
      expect(screen.getByTestId('OriginalAlbumField').props.value).toBe('Blue');

      // Both uploads end before "Create"; the later one decides the picture.
      await waitFor(() => expect(suite.uploads()).toHaveBeenCalledTimes(2));
      // Wrapped in act because the end of an upload can update the mounted form.
      await act(() => uploadsEnded());
      await createAndClose();

      expect(sentCreates()).toEqual([
        {
          bandId: band.id,
          name: 'Cover Me',
          originalArtist: 'Mine',
          originalAlbum: 'Blue',
        },
      ]);
      // The uid is generated during the run, so the file name is checked against the recorded uid
      // instead of a fixed text: a uid of "x" needs "x.jpg".
      const [registered] = suite.sentVariables('TitleCreateImage');
      expect(registered).toEqual({
        titleId: expect.any(String),
        filename: `${registered.uid}.jpg`,
        uid: registered.uid,
        width: 500,
        height: 500,
        size: COVER_BYTES.length,
      });
      // Reads the title back through the model to see that the picture is attached to it, beyond
      // the registration having been sent.
      const [title] = await models().titles.forBand({ bandId: band.id });
      expect(title.image?.key).toBeTruthy();
    });
  });

  describe('photo', () => {
    /** Picks a photo through the sheet, which has no title here, and waits for its upload. */
    async function pickPhotoFromRoll() {
      const photo = await pickArtwork(suite.titleApp.pickPhoto, 'Take Photo');
      // Waits for an upload to start first, so that the wait for its end has something to wait
      // for.
      await waitFor(() => expect(suite.uploads()).toHaveBeenCalled());
      await act(() => uploadsEnded());
      return photo;
    }

    it('registers the uploaded photo with the new title', async () => {
      const { band } = await bandWithAlbums('The Photos');
      await open({ bandId: band.id });
      typeAndLeave('TitleField', 'Pictured');
      const photo = await pickPhotoFromRoll();
      expect(screen.getByText(' Edit')).toBeTruthy();
      await createAndClose();

      // Width, height and byte size must be those of the picked photo; the generated names and ids
      // are left unchecked.
      expect(suite.sentVariables('TitleCreateImage')).toEqual([
        expect.objectContaining({ width: 640, height: 480, size: photo.fileSize }),
      ]);
    });

    it('creates the title without picture while the upload has not finished', async () => {
      const { band } = await bandWithAlbums('The Stalled');
      await open({ bandId: band.id });
      typeAndLeave('TitleField', 'Unpictured');
      // Set before picking, so the upload begins under the stalled network. The helper above is
      // not used because it waits for an end that does not come here.
      suite.titleApp.deviceNetwork.mode = 'stalled';
      await pickArtwork(suite.titleApp.pickPhoto, 'Take Photo');
      // The progress text proves the upload is under way, so "Create" is pressed in the middle of
      // it.
      await screen.findByText('50 %');
      await createAndClose();

      // The title is created without waiting for the upload, and no picture is registered for it.
      expect(sentCreates()).toHaveLength(1);
      expect(suite.sentVariables('TitleCreateImage')).toEqual([]);
    });
  });
});
