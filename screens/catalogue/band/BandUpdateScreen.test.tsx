/*
 * Drives the band editor through its drawn elements and checks the result in three places: the
 * screen, the operations sent to the back end and the current band in the store. Each test creates
 * its own band through the app's models, reads it back and opens the card with that record as
 * route parameter. The photo picker is a mock, while uploads go through deviceNetwork, whose mode
 * can hold them up. Tests of saving wait for the sent operation or the store, since saving runs on
 * after the event that started it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { ImagePickerResponse } from '../../../platform/imagePicker';
import type { BandRecord } from '../../../state/records';
import { eventually } from '../../../services/testing/appAgainstBackend';
import { catalogueSuite, IMAGES_URL } from '../testing/catalogueHarness';
import { renderCard } from '../testing/renderCard';
import type { AppParts } from '../../../services/AppParts';

// babel-jest lifts this call above the imports, so the screen gets the mocked pickPhoto whenever
// it is loaded.
jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = catalogueSuite();
let BandUpdateScreen: typeof import('./BandUpdateScreen').BandUpdateScreen;
let MeService: import('../../../services/MeService').MeService;
let ImageService: import('../../../services/ImageService').ImageService;
let ImageSize: typeof import('../../../services/ImageService').ImageSize;
let Files: typeof import('../../../platform/files').Files;
let stateStore: AppParts['store'];
let pickPhoto: jest.Mock;
let deviceNetwork: typeof import('../../../platform/files/jestHttpTransfers').deviceNetwork;

// The declarations above are types alone and load nothing; the modules come in here, where
// suite.app() can be asked for the running app's services and store.
beforeAll(() => {
  ({ BandUpdateScreen } = require('./BandUpdateScreen'));
  ({ me: MeService, images: ImageService } = suite.app().parts.services);
  ({ ImageSize } = require('../../../services/ImageService'));
  ({ Files } = require('../../../platform/files'));
  stateStore = suite.app().parts.store;
  ({ pickPhoto } = require('../../../platform/imagePicker'));
  ({ deviceNetwork } = require('../../../platform/files/jestHttpTransfers'));
});
// A stalled network would otherwise carry over into the next test's upload.
afterEach(() => {
  deviceNetwork.mode = 'online';
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const PICKED_URI = 'file:///picker/images/band.jpg';

/**
 * Writes a real file at the path the answer names, after making its folder. The uri differs from
 * that path, so a test can tell that the screen shows the uri.
 */
async function pickedPhoto(): Promise<ImagePickerResponse> {
  const path = `${Files.documentsFolder}/images/band.jpg`;
  await Files.makeFolder(`${Files.documentsFolder}/images`);
  await Files.write(path, PNG);
  return { uri: PICKED_URI, fileName: 'band.jpg', path, type: 'image/jpeg', width: 8, height: 6 };
}

/** A band of the signed-in person as the Bands tab lists it. */
async function listedBand(name: string, invites: string[] = []): Promise<BandRecord> {
  // The band is read again from the network after the invites went out; the record from create was
  // made before them.
  const { ModelRegistry } = suite.app();
  const band = await ModelRegistry.bands.create({ name });
  if (invites.length) await ModelRegistry.bands.invite({ id: band.id, emails: invites });
  return (await ModelRegistry.bands.get({ id: band.id }, 'network-only')) as BandRecord;
}

const renderEditor = (band: BandRecord) =>
  renderCard(suite.app(), 'BandUpdate', BandUpdateScreen, { params: { band } });

const nameField = () => screen.getByTestId('BandField');
const shownPhoto = () => screen.getByTestId('BandPhoto').props.source[0].uri;

async function choosePhoto(answer: ImagePickerResponse) {
  // The answer has to be in place before "Camera Roll" is pressed, as that press leads to
  // pickPhoto.
  pickPhoto.mockResolvedValue(answer);
  fireEvent.press(screen.getByTestId('BandPhotoButton'));
  expect(screen.getByText('Add Band Artwork')).toBeTruthy();
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText('Camera Roll'));
}

/** Storage refuses every upload: its addresses come with a signature that does not match. */
function forgeSignatures() {
  // Bound before the spy replaces the method; calling ImageService.imageUploadSignedUrl inside the
  // mock would call the mock again without end. The real address is kept except for the signature
  // value, up to the next "&".
  const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
  jest
    .spyOn(ImageService, 'imageUploadSignedUrl')
    .mockImplementation(async (name, type) =>
      (await sign(name, type)).replace(/signature=[^&]+/, 'signature=forged'),
    );
}

describe('BandUpdateScreen', () => {
  describe('the mates', () => {
    it('lists the members and, under "Invited", the pending invites', async () => {
      const me = await MeService.get({ fetchPolicy: 'network-only' });
      await renderEditor(await listedBand('Invitors', ['drummer@example.com']));

      expect(screen.getByText('Band Mates')).toHaveStyle({ fontSize: 24 });
      expect(screen.getByText(`${me?.firstname} ${me?.lastname}`)).toBeTruthy();
      expect(screen.getByText('Invited')).toBeTruthy();
      expect(screen.getByText('drummer@example.com')).toBeTruthy();
    });

    it('shows no "Invited" heading for a band without invites', async () => {
      await renderEditor(await listedBand('Loners'));
      expect(screen.queryByText('Invited')).toBeNull();
    });
  });

  describe('the name', () => {
    // Undefined means nothing is typed before the blur, which still sends the unchanged name. The
    // emptied field sends '', not the old name. Comparing the whole list also shows that one blur
    // sends one update.
    it.each([
      ['ending the edit unchanged', undefined, 'Same Name'],
      ['a name typed with spaces around it', '  New Name  ', 'New Name'],
      ['an emptied field', '', ''],
    ])('sends the update after %s', async (_, typed, sent) => {
      const band = await listedBand('Same Name');
      await renderEditor(band);

      if (typed !== undefined) fireEvent.changeText(nameField(), typed);
      fireEvent(nameField(), 'blur');

      await waitFor(() =>
        expect(suite.sentVariables('BandUpdate')).toEqual([{ id: band.id, name: sent }]),
      );
    });

    it('makes the renamed band current', async () => {
      const band = await listedBand('Before');
      await renderEditor(band);

      fireEvent.changeText(nameField(), 'After');
      fireEvent(nameField(), 'blur');

      // The store is updated some time after the blur, so the check goes through eventually
      // instead of running once.
      await eventually(() =>
        expect(stateStore.getState().currentRecording.band).toMatchObject({
          id: band.id,
          name: 'After',
        }),
      );
    });

    // The lengths sit around the steps of 22 and 32: 23 and 31 characters are over 22 and get 26,
    // 33 is over 32 and gets 24, and the 5 of "Short" keep the base of 30.
    it.each([
      ['A Band Of 23 Characters', 26],
      ['A Band Name Of 31 Characters!!!', 26],
      ['A Band Name Of 33 Characters!!!!!', 24],
      ['Short', 30],
    ])('draws %p at %p points on iOS', async (typed, iosSize) => {
      await renderEditor(await listedBand('Sizes'));
      fireEvent.changeText(nameField(), typed);
      const style = StyleSheet.flatten(nameField().props.style);
      if (Platform.OS === 'ios') {
        expect(style).toMatchObject({ fontSize: iosSize, fontWeight: '700' });
      } else {
        // Other platforms use one size whatever the length and leave out the bold iOS style.
        expect(style.fontSize).toBe(24);
        expect(style.fontWeight).not.toBe('700');
      }
    });
  });

  describe('the photo', () => {
    it('shows the band photo at the window width by two thirds of it', async () => {
      const band = await listedBand('Pictured');
      const picture = await suite.uploadPicture();
      await suite.app().ModelRegistry.bands.createImage({ bandId: band.id, ...picture });
      // Read again after createImage so that the record passed to the card has the image key.
      const listed = await suite.app().ModelRegistry.bands.get({ id: band.id }, 'network-only');
      await renderEditor(listed as BandRecord);

      expect(shownPhoto()).toBe(`${IMAGES_URL}/${ImageSize.BandPhoto}/${listed?.image?.key}`);
    });

    it('replaces the star at once with the picked photo, registers it and makes the band current with it', async () => {
      const band = await listedBand('Photo Band');
      await renderEditor(band);
      expect(screen.getByTestId('BandPhotoPlaceholder')).toBeTruthy();
      const reload = jest.spyOn(MeService, 'get');

      await choosePhoto(await pickedPhoto());

      await waitFor(() => expect(suite.sentVariables('BandCreateImage')).toHaveLength(1));
      // The stalled upload test finds no " Edit" during an upload, so finding it here marks the
      // end of this one.
      await screen.findByText(' Edit');
      expect(suite.sentVariables('BandCreateImage')).toEqual([
        expect.objectContaining({ bandId: band.id, width: 8, height: 6 }),
      ]);
      const current = stateStore.getState().currentRecording.band;
      expect(current).toMatchObject({ id: band.id, image: { key: expect.any(String) } });
      expect(reload).toHaveBeenCalledWith({ fetchPolicy: 'network-only' });
      // The local uri still wins over the stored picture's address after the upload.
      expect(shownPhoto()).toBe(PICKED_URI);
    });

    it('shows the picked photo and the percentage while the upload runs', async () => {
      await renderEditor(await listedBand('Slow Upload'));
      // Set after the band has been created and drawn, so the setup itself runs online.
      deviceNetwork.mode = 'stalled';

      await choosePhoto(await pickedPhoto());

      await screen.findByText('50 %');
      expect(shownPhoto()).toBe(PICKED_URI);
      expect(screen.queryByTestId('BandPhotoPlaceholder')).toBeNull();
      expect(screen.queryByText(' Edit')).toBeNull();
    });

    it('registers nothing when the storage answers 403, and keeps the picked photo', async () => {
      const band = await listedBand('Refused Band');
      await renderEditor(band);
      const reload = jest.spyOn(MeService, 'get');
      forgeSignatures();

      await choosePhoto(await pickedPhoto());

      // The reload runs after a refused upload too, so waiting for it gives a point after which a
      // missing BandCreateImage means something.
      await waitFor(() => expect(reload).toHaveBeenCalledWith({ fetchPolicy: 'network-only' }));
      await screen.findByText(' Edit');
      expect(suite.sentVariables('BandCreateImage')).toEqual([]);
      expect(shownPhoto()).toBe(PICKED_URI);
    });
  });

  it('closes to the drawer of Home', async () => {
    await renderEditor(await listedBand('Closing'));

    fireEvent.press(screen.getByText('Close'));

    await screen.findByText('TabDrawer route {}');
    // Home under the card shows again, not a fresh one pushed over it.
    expect(screen.queryByTestId('BandField', { includeHiddenElements: true })).toBeNull();
  });
});
