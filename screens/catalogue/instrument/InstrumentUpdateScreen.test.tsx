/*
 * Runs the instrument editor against the suite's app, with the photo picker mocked and the upload
 * network switchable. Each test creates a real instrument through the models, opens the card on
 * it, and then edits the name or picks a picture. Results are read from the sent operations, the
 * models and the store's current instrument. Name changes are saved on blur and make the
 * instrument current; picture changes are registered without touching the current one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Instrument } from '../../../api/catalogue';
import { pickArtwork } from '../album/testing/pickArtwork';
import { renderCard } from '../testing/renderCard';
import { catalogueSuite, IMAGES_URL } from '../testing/catalogueHarness';
import type { AppParts } from '../../../services/AppParts';

// Replaces the picker before the screen is loaded, so each test decides which photo is "picked".
jest.mock('../../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = catalogueSuite();
/**
 * These variables get their values in beforeAll; until then they are undefined, so use them inside
 * tests and helpers only.
 */
let InstrumentUpdateScreen: typeof import('./InstrumentUpdateScreen').InstrumentUpdateScreen;
let stateStore: AppParts['store'];
let cachedImage: typeof import('../../../platform/cachedImage');
let deviceNetwork: typeof import('../../../platform/files/jestHttpTransfers').deviceNetwork;
let pickPhoto: jest.Mock;

beforeAll(() => {
  ({ InstrumentUpdateScreen } = require('./InstrumentUpdateScreen'));
  stateStore = suite.app().parts.store;
  cachedImage = require('../../../platform/cachedImage');
  ({ deviceNetwork } = require('../../../platform/files/jestHttpTransfers'));
  ({ pickPhoto } = require('../../../platform/imagePicker'));
});
// The mode lives in a shared module object, so without this reset a 'stalled' or 'offline' test
// would affect the ones after it.
afterEach(() => {
  deviceNetwork.mode = 'online';
});

const models = () => suite.app().ModelRegistry;
const nameField = () => screen.getByTestId('InstrumentField');
/**
 * The source may be an array, a single object or missing altogether; wrapping and flattening gives
 * the first source or undefined in all three cases.
 */
const shownPicture = () => [screen.queryByTestId('EditorPhotoImage')?.props.source].flat()[0];
const current = () => stateStore.getState().currentRecording.instrument;

/**
 * Prepares an instrument on the server and opens the editor with it as route parameter. Returns
 * the same object the screen received, so tests can compare ids and image keys.
 */
async function openEditor(name = 'Old Axe', withPicture = false): Promise<Instrument> {
  const created = await models().instruments.create({ name, type: 'GUITAR_ELECTRIC' });
  if (withPicture) {
    await models().instruments.createImage({
      instrumentId: created.id,
      ...(await suite.uploadPicture()),
    });
  }
  // Read again after the picture is attached, because the object returned by create predates it
  // and would open the editor without a picture.
  const instrument = (await models().instruments.get({ id: created.id }))!;
  await renderCard(suite.app(), 'InstrumentUpdate', InstrumentUpdateScreen, {
    params: { instrument },
  });
  return instrument;
}

/**
 * Blur is the event that triggers the save; changing the text alone sends nothing.
 */
const endEditing = () => fireEvent(nameField(), 'blur');

describe('InstrumentUpdateScreen', () => {
  // An undefined second column means that nothing is typed; ending the editing still sends the
  // unchanged name.
  it.each([
    ['a trimmed new name', '  Tuba  ', 'Tuba'],
    ['the name as it was when nothing changed', undefined, 'Old Axe'],
  ])('saves %s when editing ends and makes the instrument current', async (_, typed, saved) => {
    const instrument = await openEditor();
    expect(nameField().props).toMatchObject({ defaultValue: 'Old Axe', placeholder: 'Instrument' });

    if (typed !== undefined) fireEvent.changeText(nameField(), typed);
    endEditing();

    // The store changes after the request has been answered, so this wait comes before the checks
    // on what was sent and stored.
    await waitFor(() => expect(current()?.name).toBe(saved));
    expect(suite.sentVariables('InstrumentUpdate')).toEqual([{ id: instrument.id, name: saved }]);
    expect(current()).toEqual({ id: instrument.id, name: saved, type: 'GUITAR_ELECTRIC' });
    expect((await models().instruments.get({ id: instrument.id }))?.name).toBe(saved);
  });

  it('keeps the typed name and reports nothing when the rename fails', async () => {
    await openEditor();
    const before = current();
    fireEvent.changeText(nameField(), 'Lost Name');
    suite.setOffline(true);

    endEditing();

    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('InstrumentUpdate failed', expect.anything()),
    );
    // toBe compares identity: the store must still hold the very same value, not merely an equal
    // one.
    expect(current()).toBe(before);
  });

  // Pairs on both sides of each limit: 22 to 23 characters drops from 30 to 26, and 32 to 33 drops
  // from 26 to 24.
  it.each([
    [22, 30],
    [23, 26],
    [32, 26],
    [33, 24],
  ])('draws a name of %i characters at %i points on iOS', async (length, size) => {
    await openEditor();
    fireEvent.changeText(nameField(), 'n'.repeat(length));

    const style = StyleSheet.flatten(nameField().props.style);
    expect(style.color).toBe('#F0F0F0');
    // The sizes in the table are checked on iOS alone; elsewhere the test checks just the colour
    // and the lighter weight.
    if (Platform.OS === 'ios') expect(style).toMatchObject({ fontSize: size, fontWeight: '700' });
    else expect(style.fontWeight).toBe('400');
  });

  it('shows the guitars glyph without a picture, else the picture at 450x300', async () => {
    await openEditor('Bare');
    expect(screen.getByTestId('EditorPhotoPlaceholder')).toBeTruthy();
    expect(shownPicture()).toBeUndefined();
    // Removes the first editor, so the queries below can find only the second one's picture.
    screen.unmount();

    const pictured = await openEditor('Pictured', true);
    expect(shownPicture()).toEqual({ uri: `${IMAGES_URL}/450x300/${pictured.image?.key}` });
  });

  it('uploads a picked picture, registers it with the instrument and preloads it', async () => {
    // Spied on so that no image is really fetched; the call also marks the end of the flow, since
    // preloading follows registration.
    const preload = jest.spyOn(cachedImage, 'preloadImages').mockResolvedValue(true);
    const instrument = await openEditor('Horn');
    const before = current();

    const photo = await pickArtwork(pickPhoto, 'Add Instrument Artwork');

    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    const [registered] = suite.sentVariables('InstrumentCreateImage') as { filename: string }[];
    // The file name is a 36-character id plus ".png", and uid must be that same id, hence the
    // slice of the first 36 characters.
    expect(registered).toEqual({
      instrumentId: instrument.id,
      filename: expect.stringMatching(/^[0-9a-f-]{36}\.png$/),
      uid: registered.filename.slice(0, 36),
      width: 640,
      height: 480,
      size: photo.fileSize,
    });
    expect(preload).toHaveBeenCalledWith([`${IMAGES_URL}/450x300/${registered.filename}`]);
    const stored = await models().instruments.get({ id: instrument.id }, 'network-only');
    expect(stored?.image?.key).toContain(registered.filename);
    await screen.findByText(' Edit');
    // The local file stays on display after the upload; the screen does not switch to the server's
    // address.
    expect(shownPicture()).toEqual({ uri: photo.uri });
    expect(current()).toBe(before);
  });

  it('shows the picked picture at once with the percentage while the upload runs', async () => {
    // Holds the upload part-way, so the 50 % state lasts long enough to be checked.
    deviceNetwork.mode = 'stalled';
    await openEditor();

    const photo = await pickArtwork(pickPhoto, 'Add Instrument Artwork');

    await screen.findByText('50 %');
    expect(shownPicture()).toEqual({ uri: photo.uri });
    expect(screen.queryByText(' Edit')).toBeNull();
  });

  it('registers nothing when the upload fails, and shows Edit over the picked picture', async () => {
    deviceNetwork.mode = 'offline';
    await openEditor();

    const photo = await pickArtwork(pickPhoto, 'Add Instrument Artwork');

    await waitFor(() => expect(pickPhoto).toHaveBeenCalled());
    // A request that must not happen can't be awaited, so this gives a wrongly sent registration
    // 200 ms to appear before the check below. act lets React apply the state updates made
    // meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await screen.findByText(' Edit');
    expect(shownPicture()).toEqual({ uri: photo.uri });
    expect(suite.sentVariables('InstrumentCreateImage')).toEqual([]);
  });

  it('closes back to the drawer', async () => {
    await openEditor();
    fireEvent.press(screen.getByText('Close'));
    await screen.findByText('TabDrawer route {}');
  });
});
