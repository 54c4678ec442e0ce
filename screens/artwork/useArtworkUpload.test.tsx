/*
 * Runs the artwork upload hook inside the catalogue suite's app, with the photo picker mocked and
 * the device network switched between modes through a shared object. A test renders the hook with
 * its owner callbacks, starts the flow and taps a choice in the action sheet, then waits for the
 * flow inside act before it reads the hook's state. The stalled case leaves that last wait out,
 * since it looks at an upload still running. What is checked is which callbacks ran and which of
 * picture, progress and flag remain.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { UploadedImage } from '../../api/catalogue';
import type { ImagePickerResponse } from '../../platform/imagePicker';
import { WithApp } from '../../test/WithApp';
import { catalogueSuite } from '../catalogue/testing/catalogueHarness';
import type { ArtworkUploadOptions } from './useArtworkUpload';

// Jest lifts this call above the imports, so code that loads the picker gets the bare mock. It has
// no answer of its own: choose() sets one before it starts a flow.
jest.mock('../../platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const suite = catalogueSuite();
let useArtworkUpload: typeof import('./useArtworkUpload').useArtworkUpload;
let BandService: import('../../services/BandService').BandService;
let ImageService: import('../../services/ImageService').ImageService;
let Files: typeof import('../../platform/files').Files;
let deviceNetwork: typeof import('../../platform/files/jestHttpTransfers').deviceNetwork;
let pickPhoto: jest.Mock;

// Hooks run in the order they were registered, so anything catalogueSuite() registers above comes
// before this one. The imports of these modules are types alone; their values exist from here on,
// so nothing at the top level may use them.
beforeAll(() => {
  ({ useArtworkUpload } = require('./useArtworkUpload'));
  ({ bands: BandService, images: ImageService } = suite.app().parts.services);
  ({ Files } = require('../../platform/files'));
  ({ deviceNetwork } = require('../../platform/files/jestHttpTransfers'));
  ({ pickPhoto } = require('../../platform/imagePicker'));
});
// The mode lives in a module shared by all tests here, so a test that stalls or cuts the network
// would otherwise hand that state to the next one.
afterEach(() => {
  deviceNetwork.mode = 'online';
});

/**
 * Twelve bytes, so both the picked fileSize and the size expected in the record are 12.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Differs from the path the bytes are written to, so a check on localImageUri shows that the hook
 * displays the picker's uri and not the stored path.
 */
const PICKED_URI = 'file:///picker/images/band.PNG';

/** A photo as the picker hands it over, saved where the platform keeps it. */
async function pickedPhoto(): Promise<ImagePickerResponse> {
  const path = `${Files.documentsFolder}/images/band.PNG`;
  await Files.makeFolder(`${Files.documentsFolder}/images`);
  await Files.write(path, PNG);
  return {
    uri: PICKED_URI,
    fileName: 'band.PNG',
    path,
    type: 'image/png',
    width: 640,
    height: 480,
    fileSize: PNG.length,
  };
}

/**
 * The custom sheet is drawn in the React tree on every platform, which lets the tests find its
 * texts and press them. The fragment makes one element of the children, as the provider takes a
 * single child.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <WithApp app={suite.app().parts}>
    <ActionSheetProvider useCustomActionSheet>
      <>{children}</>
    </ActionSheetProvider>
  </WithApp>
);

/**
 * The options are spread last, so a test's own register replaces the default mock. The returned
 * register is then never called, and such a test has to watch something else. The title must stay
 * the one choose() looks for.
 */
function renderUpload(options: Partial<ArtworkUploadOptions> = {}) {
  const register = jest.fn(async (_image: UploadedImage) => undefined);
  const afterUpload = jest.fn();
  const hook = renderHook(
    () =>
      useArtworkUpload({
        picker: { title: 'Add Band Artwork' },
        register,
        afterUpload,
        ...options,
      }),
    { wrapper },
  );
  return { hook, register, afterUpload };
}

/** Starts the flow and chooses a source in the sheet; `flow` ends with the flow. */
async function choose(
  result: { current: { pickAndUpload: () => Promise<void> } },
  option: 'Camera Roll' | 'Cancel',
  answer: ImagePickerResponse = { didCancel: true },
) {
  pickPhoto.mockResolvedValue(answer);
  let flow: Promise<void> = Promise.resolve();
  // The callback has a block body and returns nothing. If it returned the promise, act would wait
  // for a flow that cannot go on until the sheet is pressed further down.
  act(() => {
    flow = result.current.pickAndUpload();
  });
  expect(screen.getByText('Add Band Artwork')).toBeTruthy();
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText(option));
  // Wrapped in an object because an async function that returns a promise waits for it: choose()
  // would then finish only with the whole flow, and no test could look at an upload in progress.
  return { flow };
}

/** Storage refuses every upload: its addresses come with a signature that does not match. */
function forgeSignatures() {
  // Taken before the spy goes in, otherwise the mock would call itself without end. The
  // replacement stops at the next ampersand: "signature=abc&x=1" becomes "signature=forged&x=1",
  // with the rest of the address unchanged.
  const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
  jest
    .spyOn(ImageService, 'imageUploadSignedUrl')
    .mockImplementation(async (name, type) =>
      (await sign(name, type)).replace(/signature=[^&]+/, 'signature=forged'),
    );
}

describe('useArtworkUpload', () => {
  it('uploads the picked photo and hands its record to the owner, which registers it', async () => {
    const band = await suite.app().ModelRegistry.bands.create({ name: 'The Uploads' });
    const { hook, afterUpload } = renderUpload({
      register: (image) => BandService.createImage({ bandId: band.id, ...image }),
    });
    // Works although the hook is already rendered, because the register arrow looks up createImage
    // when it is called. The spy has no mock implementation, so the call goes through and the band
    // read back below really has its picture.
    const register = jest.spyOn(BandService, 'createImage');

    const { flow } = await choose(hook.result, 'Camera Roll', await pickedPhoto());
    await act(() => flow);

    // The uid is made during the upload, so the expected record takes it from the actual one. The
    // file name is that uid with a lower-case ".png", though the picked name ends in ".PNG".
    const [[record]] = register.mock.calls;
    expect(record).toEqual({
      bandId: band.id,
      filename: `${record.uid}.png`,
      uid: record.uid,
      width: 640,
      height: 480,
      size: PNG.length,
    });
    const stored = await suite.app().ModelRegistry.bands.get({ id: band.id }, 'network-only');
    expect(stored?.image?.key).toContain(record.filename);
    expect(afterUpload).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({
      localImageUri: PICKED_URI,
      isUploading: false,
      progress: 0,
    });
  });

  it('shows the picked photo at once and the progress while the upload runs', async () => {
    deviceNetwork.mode = 'stalled';
    const { hook, register } = renderUpload();

    // The returned flow is left alone on purpose: waiting for it would mean waiting for the
    // stalled upload to end.
    await choose(hook.result, 'Camera Roll', await pickedPhoto());

    await waitFor(() => expect(hook.result.current.progress).toBe(50));
    expect(hook.result.current).toMatchObject({ localImageUri: PICKED_URI, isUploading: true });
    expect(register).not.toHaveBeenCalled();
  });

  // A refused or unsent upload does not throw into the hook: it just yields no image. That is why
  // afterUpload still runs here while register does not, unlike in the failed registration below.
  it.each([
    ['the storage answers 403', forgeSignatures],
    ['the phone is offline', () => (deviceNetwork.mode = 'offline')],
  ])('registers nothing when %s, ends the progress and keeps the photo', async (_, fail) => {
    const { hook, register, afterUpload } = renderUpload();
    fail();

    const { flow } = await choose(hook.result, 'Camera Roll', await pickedPhoto());
    await act(() => flow);

    expect(register).not.toHaveBeenCalled();
    expect(afterUpload).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({
      localImageUri: PICKED_URI,
      isUploading: false,
      progress: 0,
    });
  });

  it('ends the progress and skips what follows when the registration fails', async () => {
    const refused = new Error('not registered');
    const { hook, afterUpload } = renderUpload({ register: () => Promise.reject(refused) });

    const { flow } = await choose(hook.result, 'Camera Roll', await pickedPhoto());
    await act(() => flow);

    expect(afterUpload).not.toHaveBeenCalled();
    // This check needs console.log to be a spy already, as the test installs none itself.
    expect(console.log).toHaveBeenCalledWith('Artwork not saved', refused);
    expect(hook.result.current).toMatchObject({ isUploading: false, progress: 0 });
  });

  it('changes nothing when the picker is cancelled', async () => {
    const { hook, register, afterUpload } = renderUpload();

    const { flow } = await choose(hook.result, 'Cancel');
    await act(() => flow);

    expect(register).not.toHaveBeenCalled();
    expect(afterUpload).not.toHaveBeenCalled();
    // The comparison covers the whole result, so a new field with a value in the hook's return has
    // to be added here too.
    expect(hook.result.current).toEqual({
      localImageUri: undefined,
      progress: 0,
      isUploading: false,
      pickAndUpload: expect.any(Function),
      showLocalImage: expect.any(Function),
    });
  });
});
