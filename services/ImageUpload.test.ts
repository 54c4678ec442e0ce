/*
 * Runs picture uploads from the signed address through the PUT to the callbacks. `modules` ties
 * the upload functions to the app's own image service and swaps the device transfer for a Node PUT
 * of real temporary files, while `outcome` supplies the callbacks whose calls are checked. A test
 * that means to reach the storage signs in first, because the signed address comes from the back
 * end. The progress test replaces both signing and transfer, so that it can choose the byte
 * counts.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { Files } from '../platform/files';
import { nodeFetch } from '../test/backend';
import type { ImageService as Images } from './ImageService';
import { extensionOf, ImageUpload as Upload, percentage } from './ImageUpload';
import { againstBackend } from './testing/appAgainstBackend';
import { signedIn } from './testing/signedIn';

/**
 * Strips the leading `sign` parameter from an upload function and keeps the rest of its signature.
 * `never` in that place matches whatever type the first parameter has, since `never` is assignable
 * to it.
 */
type Signed<Upload> = Upload extends (sign: never, ...rest: infer Rest) => infer Result
  ? (...rest: Rest) => Result
  : never;

type Modules = {
  /** The uploads, signed by the app's own image service. */
  ImageUpload: {
    upload: Signed<typeof Upload.upload>;
    uploadFromImagePicker: Signed<typeof Upload.uploadFromImagePicker>;
  };
  ImageService: Images;
  Files: typeof Files;
};

const { app, backend } = againstBackend();
/**
 * An upload sends the file's bytes as they are, so the .jpg and .HEIC tests can use this same
 * buffer.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const folder = mkdtempSync(join(tmpdir(), 'image-upload-'));
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The uploads of the test's app, with the device's PUT done by Node from real files. */
function modules(
  files: Record<string, string>,
): Modules & { puts: { url: string; headers: object }[] } {
  // Taken from the running app, so `modules` has to be called inside a test.
  const images = app().parts.services.images;
  // Looks the method up on `images` at each call, so a spy that a test installs after `modules`
  // returns still takes effect. A reference to the method saved here would bypass it.
  const sign = (filename: string, type: string) => images.imageUploadSignedUrl(filename, type);
  const loaded: Modules = {
    ImageUpload: {
      upload: (...rest) => Upload.upload(sign, ...rest),
      uploadFromImagePicker: (...rest) => Upload.uploadFromImagePicker(sign, ...rest),
    },
    ImageService: images,
    Files,
  };
  // Filled as uploads happen; the caller holds this same array and reads it after the upload has
  // resolved.
  const puts: { url: string; headers: object }[] = [];
  jest
    .spyOn(loaded.Files, 'upload')
    .mockImplementation(async (path, url, { headers, onProgress }) => {
      // A path that is not in `files` makes this throw, which the upload reports through
      // `onError`. A wrongly built path therefore shows up as a failed test.
      const body = readFileSync(files[path]);
      // Recorded before the request goes out, so a refused PUT is listed too.
      puts.push({ url, headers });
      const answer = await nodeFetch(url, { method: 'PUT', headers, body });
      // Reports once, after the answer, with all bytes sent, which the upload turns into 100.
      onProgress?.({ bytes: body.length, totalBytes: body.length });
      return { status: answer.status, body: await answer.text() };
    });
  return { ...loaded, puts };
}

const outcome = () => {
  const onSuccess = jest.fn();
  const onProgress = jest.fn();
  const onError = jest.fn();
  // The tuple has the order of the last three upload parameters, so tests can spread it at the end
  // of a call.
  return { onSuccess, onProgress, onError, callbacks: [onSuccess, onProgress, onError] as const };
};

describe('extensionOf and percentage', () => {
  // Without a dot `lastIndexOf` gives -1 and the slice starts at 0, so the whole name counts. With
  // a trailing dot nothing is left after it, and "jpg" takes over.
  it.each([
    ['photo.PNG', 'png'],
    ['archive.tar.GZ', 'gz'],
    ['noextension', 'noextension'],
    ['trailing.', 'jpg'],
    ['', 'jpg'],
  ])('%p uploads with the extension %p', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // 1 of 800 bytes is 0.125 percent: shifted two decimals it is 12.5, which rounds up to 13 and
  // shifts back to 0.13.
  it.each([
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 800, 0.13],
    [1, 8, 12.5],
    [3, 3, 100],
  ])('%p of %p bytes is %p %', (done, total, expected) => {
    expect(percentage(done, total)).toBe(expected);
  });
});

describe('ImageUpload against the back end', () => {
  it('PUTs the file to the signed address under a new UUID and the lower-case extension', async () => {
    await signedIn(app(), backend());
    const file = join(folder, 'photo.PNG');
    writeFileSync(file, PNG);
    const { ImageUpload, puts } = modules({ '/picked/photo.PNG': file });
    const { onSuccess, onProgress, onError, callbacks } = outcome();
    await ImageUpload.upload('photo.PNG', '/picked/photo.PNG', 'image/png', ...callbacks);
    expect(onError).not.toHaveBeenCalled();
    // The uid is random, so the test reads it from the callback and checks the name and the
    // address against it.
    const [{ filename, uid }] = onSuccess.mock.calls[0];
    // The fixed 4 and the [89ab] group are the version and variant marks of a version 4 UUID.
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(filename).toBe(`${uid}.png`);
    expect(onProgress).toHaveBeenLastCalledWith(100);
    expect(puts[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'image/png' });
    expect(puts[0].url).toContain(filename);
  });

  it('calls onError and nothing else when the storage answers 403', async () => {
    await signedIn(app(), backend());
    const file = join(folder, 'a.jpg');
    writeFileSync(file, PNG);
    const { ImageUpload, ImageService } = modules({ '/a.jpg': file });
    // Bound before the spy goes in, so the mock can still reach the real signing; calling the
    // method by name inside the mock would call the mock itself.
    const sign = ImageService.imageUploadSignedUrl.bind(ImageService);
    // The storage refuses an address whose signature does not match.
    jest
      .spyOn(ImageService, 'imageUploadSignedUrl')
      .mockImplementation(async (name, type) =>
        (await sign(name, type)).replace(/signature=[^&]+/, 'signature=forged'),
      );
    const { onSuccess, onError, callbacks } = outcome();
    await ImageUpload.upload('a.jpg', '/a.jpg', 'image/jpeg', ...callbacks);
    // Demands a call without arguments: the error is logged but not passed on.
    expect(onError).toHaveBeenCalledWith();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('calls onError when no signed address comes', async () => {
    const { ImageUpload, Files } = modules({});
    const { onSuccess, onError, callbacks } = outcome();
    // Nobody has signed in, so signing fails. The promise must still resolve, because callers
    // learn of a failure from `onError` alone.
    await expect(
      ImageUpload.upload('a.jpg', '/a.jpg', 'image/jpeg', ...callbacks),
    ).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(Files.upload).not.toHaveBeenCalled();
  });

  it('uploads a picked photo from where the platform keeps it, with the picker record', async () => {
    await signedIn(app(), backend());
    const file = join(folder, 'IMG_1.HEIC');
    writeFileSync(file, PNG);
    const Files = require('../platform/files').Files;
    const iosPath = `${Files.documentsFolder}/images/IMG_1.HEIC`;
    // Both platforms' paths lead to the same file, so the test runs under either; the check of the
    // first `upload` argument below tells which one was used.
    const { ImageUpload, puts } = modules({ [iosPath]: file, '/android/cache/IMG_1.HEIC': file });
    const { onSuccess, onError, callbacks } = outcome();
    await ImageUpload.uploadFromImagePicker(
      {
        uri: 'file:///picker/cache/IMG_1.HEIC',
        fileName: 'IMG_1.HEIC',
        path: '/android/cache/IMG_1.HEIC',
        type: 'image/heic',
        width: 640,
        height: 480,
        fileSize: PNG.length,
      },
      ...callbacks,
    );
    expect(onError).not.toHaveBeenCalled();
    const [record] = onSuccess.mock.calls[0];
    // The name ends in the lower-case extension of the picked file, while width, height and size
    // are carried over from the picker's answer.
    expect(record).toEqual({
      filename: `${record.uid}.heic`,
      uid: record.uid,
      width: 640,
      height: 480,
      size: PNG.length,
    });
    expect(jest.mocked(require('../platform/files').Files.upload).mock.calls[0][0]).toBe(
      Platform.OS === 'ios' ? iosPath : '/android/cache/IMG_1.HEIC',
    );
    expect(puts[0].headers).toMatchObject({ 'Content-Type': 'image/heic' });
  });
});

describe('upload progress', () => {
  it('reports the bytes sent over the bytes to send in percent with two decimals', async () => {
    const { ImageUpload, ImageService, Files } = modules({});
    jest.spyOn(ImageService, 'imageUploadSignedUrl').mockResolvedValue('https://storage.test/put');
    // Replaces the Node PUT that `modules` installed, so nothing goes over the network here.
    jest.mocked(Files.upload).mockImplementation(async (_path, _url, { onProgress }) => {
      onProgress?.({ bytes: 1, totalBytes: 3 });
      onProgress?.({ bytes: 2, totalBytes: 0 });
      return { status: 200, body: '' };
    });
    const { onProgress, onSuccess, callbacks } = outcome();
    await ImageUpload.upload('a.jpg', '/a.jpg', 'image/jpeg', ...callbacks);
    // 1 of 3 bytes gives 33.33. The second report has a total of 0, which cannot be divided by, so
    // it must not reach the callback.
    expect(onProgress.mock.calls).toEqual([[33.33]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
