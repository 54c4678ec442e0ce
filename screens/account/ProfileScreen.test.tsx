/*
 * Runs the profile screen against a test backend and checks what it sends, what lands in the `me`
 * slice and what is drawn. Each test takes its services and store from the suite, usually signs a
 * person in, and then renders the screen and waits for its opening load. Name tests compare the
 * posted `MeUpdate` inputs. Photo tests replace only the picker's answer and steer the upload
 * through the shared `deviceNetwork.mode` and a spied signing call, so the order of those steps
 * matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Models } from '../../api/ModelRegistry';
import { Files } from '../../platform/files';
import { deviceNetwork } from '../../platform/files/jestHttpTransfers';
import { pickPhoto as pickPhotoMock, type ImagePickerResponse } from '../../platform/imagePicker';
import type { AuthService as Auth } from '../../services/AuthService';
import type { BandService as Bands } from '../../services/BandService';
import { ImageService as Images } from '../../services/ImageService';
import type { MeService as Me } from '../../services/MeService';
import { createAccount, eventually } from '../../services/testing/appAgainstBackend';
import type { StateStore } from '../../state/stateStore';
import { ProfileScreen, profileNameFontSize } from './ProfileScreen';
import { authScreenSuite } from './testing/authHarness';
import { renderMenuScreen } from './testing/menuHarness';

// The picker is the one module replaced here; choosePhoto sets its answer for each choice.
jest.mock('../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

/**
 * Supplies the backend, the app and the captured console lines to the tests below.
 */
const suite = authScreenSuite();
const pickPhoto = pickPhotoMock as jest.Mock;
let AuthService: Auth;
let MeService: Me;
let BandService: Bands;
/**
 * The service instance of the app under test, whereas `Images` is the class whose static
 * `imageUrl` builds the expected address.
 */
let ImageService: Images;
let ModelRegistry: Models;
let stateStore: StateStore;

// Refills the variables before each test; helpers such as `me` read them when called, so they
// follow the new app.
beforeEach(() => {
  const { services, models, store } = suite.app();
  ({ auth: AuthService, me: MeService, bands: BandService } = services);
  ImageService = services.images;
  ModelRegistry = models;
  stateStore = store;
});
afterEach(() => {
  // The mode is module state shared by the tests, so a stalled or offline network would otherwise
  // leak into the next one.
  deviceNetwork.mode = 'online';
});

const me = () => stateStore.getState().me;

/** A new person with a stored token; `loaded` puts them in the `me` slice as well. */
async function signIn(name: string, { loaded = true } = {}) {
  // The account exists on the backend first; its token must be set before the person can be
  // fetched as the signed-in one.
  const account = await createAccount(suite.backend(), name);
  await AuthService.setToken(account.token);
  if (loaded) await MeService.get({ fetchPolicy: 'network-only' });
  return account;
}

async function renderProfile() {
  // The spy has to be in place before rendering, because its first recorded result is the promise
  // of the screen's opening load. Waiting for that promise inside `act` lets the state updates
  // settle, and a rejected load is ignored.
  const get = jest.spyOn(MeService, 'get');
  await renderMenuScreen('MenuProfile', ProfileScreen);
  // The person is loaded afresh when the screen opens.
  await act(() => get.mock.results[0].value.catch(() => undefined));
}

const nameField = () => screen.getByTestId('SignUpNameField');
/**
 * Lists the inputs in the order they were posted, so comparing with a list of one also proves that
 * nothing was saved twice.
 */
const meUpdates = () =>
  suite
    .backend()
    .postsTo('/api')
    .filter((post) => post.operationName === 'MeUpdate')
    .map((post) => (post.variables as { input: object }).input);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/** A photo as the picker hands it over, saved where the platform keeps it. */
async function pickedPhoto(): Promise<ImagePickerResponse> {
  // The path, where the bytes are really written, differs from the `uri`, which is the address the
  // screen should display.
  const path = `${Files.documentsFolder}/images/face.png`;
  await Files.makeFolder(`${Files.documentsFolder}/images`);
  await Files.write(path, PNG);
  return {
    uri: 'file:///picker/images/face.png',
    fileName: 'face.png',
    path,
    type: 'image/png',
    width: 300,
    height: 200,
    fileSize: PNG.length,
  };
}

/** Taps the photo and chooses the source in the sheet. */
async function choosePhoto(option: 'Camera Roll' | 'Cancel', answer?: ImagePickerResponse) {
  // Set before the sheet is used, so the answer is ready when the screen asks. Without an answer
  // the picker reports a cancellation.
  pickPhoto.mockResolvedValue(answer ?? { didCancel: true });
  fireEvent.press(screen.getByTestId('ProfilePhotoButton'));
  expect(screen.getByText('Add Profile Photo')).toBeTruthy();
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText(option));
}

/**
 * Throws while the placeholder is shown, since no `ProfilePhoto` element exists then.
 */
const shownPhoto = () => screen.getByTestId('ProfilePhoto').props.source[0].uri;

describe('ProfileScreen', () => {
  describe('the name', () => {
    it('shows a person without a last name by the first name alone, and saves it unchanged', async () => {
      await signIn('Cher');
      await renderProfile();
      expect(nameField().props.defaultValue).toBe('Cher');

      // Blurs without typing: the screen saves the name it holds even when nothing was changed.
      fireEvent(nameField(), 'blur');

      await waitFor(() => expect(meUpdates()).toEqual([{ firstname: 'Cher', lastname: '' }]));
    });

    // Blanks are trimmed at both ends but not inside. 'Ada  Lovelace' splits into 'Ada', '' and
    // 'Lovelace', and joining the last two gives ' Lovelace'. An emptied field splits into one
    // empty word, so both names are empty.
    it.each([
      ['three words', 'Ada King Lovelace', { firstname: 'Ada', lastname: 'King Lovelace' }],
      ['a double blank', 'Ada  Lovelace', { firstname: 'Ada', lastname: ' Lovelace' }],
      ['outer blanks', '  Grace Hopper  ', { firstname: 'Grace', lastname: 'Hopper' }],
      ['an emptied field', '', { firstname: '', lastname: '' }],
    ])('saves %s as the server expects them', async (_, typed, input) => {
      await signIn('Old Name');
      await renderProfile();

      fireEvent.changeText(nameField(), typed);
      fireEvent(nameField(), 'blur');

      await waitFor(() => expect(meUpdates()).toEqual([input]));
    });

    it('refreshes the person after a saved change, which the menu then shows', async () => {
      await signIn('Old Name');
      await renderProfile();

      fireEvent.changeText(nameField(), 'Ada King Lovelace');
      fireEvent(nameField(), 'blur');

      await eventually(() =>
        expect(me()).toMatchObject({ firstname: 'Ada', lastname: 'King Lovelace' }),
      );
    });

    it('takes the name of the person loaded on opening, when the slice had none yet', async () => {
      // The token is stored but the slice is left unfilled, so the name can only come from the
      // load on opening.
      await signIn('Nina Simone', { loaded: false });
      await renderProfile();

      fireEvent(nameField(), 'blur');

      await waitFor(() => expect(meUpdates()).toEqual([{ firstname: 'Nina', lastname: 'Simone' }]));
    });

    // The names have 3, 25 and 38 characters, one for each size: up to 20, from 21 to 30, and
    // above 30.
    it.each([
      ['Ada', 28],
      ['Augusta Ada King Lovelace', 24],
      ['Augusta Ada King, Countess of Lovelace', 22],
    ])('sizes %p at %p points on iOS (28 elsewhere)', (name, iosSize) => {
      expect(profileNameFontSize(name)).toBe(Platform.OS === 'ios' ? iosSize : 28);
    });
  });

  describe('the photo', () => {
    it('shows the placeholder glyph without a photo, and the stored photo at 300x300', async () => {
      await signIn('No Photo');
      await renderProfile();
      expect(screen.getByTestId('ProfilePhotoPlaceholder')).toBeTruthy();

      // Storing the person with an image key updates the slice, and the mounted screen redraws
      // from it.
      await act(() => MeService.store({ ...me(), image: { key: 'people/p.jpg' } }));

      expect(shownPhoto()).toBe(Images.imageUrl('people/p.jpg', ['300x300']));
    });

    it('changes nothing when the picker is cancelled', async () => {
      await signIn('Camera Shy');
      await renderProfile();

      await choosePhoto('Cancel');

      // The log line marks the end of the cancelled choice, so the checks after it don't run too
      // early.
      await waitFor(() => expect(suite.consoleLines()).toContain('User cancelled image picker'));
      expect(screen.getByTestId('ProfilePhotoPlaceholder')).toBeTruthy();
      expect(screen.getByText(' Edit')).toBeTruthy();
      // Cancel was chosen in the app's own sheet, so the picker itself never opened.
      expect(pickPhoto).not.toHaveBeenCalled();
    });

    it('shows the picked photo at once with the progress, then registers it for the person and the band', async () => {
      await signIn('Photo Person');
      const band = await ModelRegistry.bands.create({ name: 'The Pictures' });
      await BandService.store(band);
      await renderProfile();

      // Replaced by the mock below with the function that releases the held signing call.
      let signed: () => void = () => undefined;
      // Bound before the spy is installed, so it still reaches the real method; afterwards it
      // would call the mock itself.
      const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
      jest
        .spyOn(ImageService, 'imageUploadSignedUrl')
        .mockImplementationOnce(
          (name, type) => new Promise((resolve) => (signed = () => resolve(sign(name, type)))),
        );
      // Stalls the transfer once signing is released, which gives two steady points to check: '0
      // %' while signing is held and '50 %' during the upload.
      deviceNetwork.mode = 'stalled';
      await choosePhoto('Camera Roll', await pickedPhoto());

      await screen.findByText('0 %');
      expect(shownPhoto()).toBe('file:///picker/images/face.png');
      // Lets the signing finish, so the upload can move on from '0 %'.
      await act(async () => signed());
      await screen.findByText('50 %');
      expect(pickPhoto).toHaveBeenCalledWith({ source: 'library', cameraType: 'front' });
      expect(shownPhoto()).toBe('file:///picker/images/face.png');
      expect(screen.queryByText(' Edit')).toBeNull();
      // Flattened first because the style may be a nested array, which could not be compared with
      // a plain object.
      expect(StyleSheet.flatten(screen.getByText('50 %').props.style)).toMatchObject({
        fontSize: 27,
        color: '#FFFFFF',
      });

      // The photo button works during an upload too.
      deviceNetwork.mode = 'online';
      // The held signing applied to one call only, so this second choice signs normally and can
      // finish online.
      await choosePhoto('Camera Roll', await pickedPhoto());

      await eventually(() => expect(me().image?.key).toBeTruthy());
      const key = me().image?.key;
      // Looks the person up among the current band's members; the band is fetched again only after
      // the photo is registered, hence the repeated check.
      await eventually(async () => {
        const current = await BandService.current();
        const mine = current?.members?.find((member) => member.id === me().id);
        expect(mine?.image?.key).toBe(key);
      });
      await screen.findByText(' Edit');
      // The local picture stays on screen even though the person now has an image key.
      expect(shownPhoto()).toBe('file:///picker/images/face.png');
    });

    it.each([
      ['the storage refuses the upload', 'refused'],
      ['the phone is offline', 'offline'],
    ])('registers nothing when %s, and ends the progress', async (_, failure) => {
      await signIn('Unlucky Person');
      await renderProfile();
      const get = jest.spyOn(MeService, 'get');
      const createImage = jest.spyOn(MeService, 'createImage');
      // Set only after the screen has opened, so the opening load is not affected by the lost
      // connection.
      if (failure === 'offline') deviceNetwork.mode = 'offline';
      else {
        // Keeps the real signing call and then swaps the signature value in its address, up to the
        // next '&', so that the storage turns the upload down.
        const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
        jest
          .spyOn(ImageService, 'imageUploadSignedUrl')
          .mockImplementation(async (name, type) =>
            (await sign(name, type)).replace(/signature=[^&]+/, 'signature=forged'),
          );
      }

      await choosePhoto('Camera Roll', await pickedPhoto());

      await waitFor(() => expect(get).toHaveBeenCalled());
      await screen.findByText(' Edit');
      // Registration follows a finished upload only, so the person keeps having no image key.
      expect(createImage).not.toHaveBeenCalled();
      expect(get).toHaveBeenCalledWith({ fetchPolicy: 'network-only' });
      expect(me().image?.key).toBeUndefined();
      expect(shownPhoto()).toBe('file:///picker/images/face.png');
    });
  });

  it('goes back on Close', async () => {
    // No one signs in here; renderProfile ignores a load that fails for that reason.
    await renderProfile();

    fireEvent.press(screen.getByText('Close'));

    await screen.findByText('TabDrawer route');
  });
});
