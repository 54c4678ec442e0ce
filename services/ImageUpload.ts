import { Platform } from 'react-native';

import type { UploadedImage } from '../api/catalogue';
import { Files } from '../platform/files';
import type { ImagePickerResponse } from '../platform/imagePicker';
import { uuidV4 } from '../platform/uuid';

/** A signed address that takes one PUT of the picture's raw bytes with its MIME type. */
export type SignImageUpload = (filename: string, contentType: string) => Promise<string>;

export type UploadSuccess = (result: { filename: string; uid: string }) => void;
export type UploadProgress = (percentage: number) => void;
export type UploadError = () => void;

/** The text after the last "." in lower case (a name without one counts whole), else "jpg". */
export const extensionOf = (name: string | undefined): string =>
  (name ?? '').slice((name ?? '').lastIndexOf('.') + 1).toLowerCase() || 'jpg';

/** A share in percent, rounded half up to two decimals. */
export const percentage = (done: number, total: number): number =>
  Number(`${Math.round(Number(`${(done / total) * 100}e2`))}e-2`);

const lastSegment = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);
const pickedExtension = (name: string | undefined): string =>
  name?.includes('.') ? extensionOf(name) : 'jpg';

/** Uploads pictures: a signed address from the server, then a PUT of the raw file. */
export class ImageUpload {
  /** Resolves when done and never fails; the callbacks tell how it went. */
  static async upload(
    sign: SignImageUpload,
    localFileName: string,
    localFilePath: string,
    type: string,
    onSuccess?: UploadSuccess,
    onProgress?: UploadProgress,
    onError?: UploadError,
  ): Promise<void> {
    const uid = uuidV4();
    const filename = `${uid}.${extensionOf(localFileName)}`;
    let status: number;
    try {
      const signedUrl = await sign(filename, type);
      const answer = await Files.upload(localFilePath, signedUrl, {
        headers: { Accept: 'application/json', 'Content-Type': type },
        onProgress: ({ bytes, totalBytes }) => {
          if (totalBytes > 0) onProgress?.(percentage(bytes, totalBytes));
        },
      });
      console.log('Image upload answered', answer.status, answer.body);
      status = answer.status;
    } catch (error) {
      console.log('Image upload failed', error);
      onError?.();
      return;
    }
    if (status === 200) onSuccess?.({ filename, uid });
    else onError?.();
  }

  /** As `upload`, for the image picker's answer; success gets the whole uploaded-image record. */
  static uploadFromImagePicker(
    sign: SignImageUpload,
    imagePickerResponse: ImagePickerResponse,
    onSuccess?: (image: UploadedImage) => void,
    onProgress?: UploadProgress,
    onError?: UploadError,
  ): Promise<void> {
    const { uri = '', fileName, path = '', type = '', width = 0, height = 0 } = imagePickerResponse;
    const ios = Platform.OS === 'ios';
    const extension = pickedExtension(ios ? lastSegment(uri) : fileName);
    const filePath = ios ? `${Files.documentsFolder}/images/${lastSegment(uri)}` : path;
    return ImageUpload.upload(
      sign,
      `${uuidV4()}.${extension}`,
      filePath,
      type,
      ({ filename, uid }) =>
        onSuccess?.({ filename, uid, width, height, size: imagePickerResponse.fileSize ?? 0 }),
      onProgress,
      onError,
    );
  }
}
