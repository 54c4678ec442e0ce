/*
 * Builds a photo picking function around expo-image-picker: ask for permission, open the camera or
 * the library, let `save` store the file, then describe the picture. `save` is the step the
 * platforms supply themselves, and it runs only once a picture was chosen. A refusal, a cancelled
 * pick and a failure all come back as resolved answers, so callers look at `error` and `didCancel`
 * before using `path`.
 */
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type { ImagePickerResponse, PickPhoto } from './types';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * An address without a slash comes back whole: lastIndexOf gives -1, so the slice starts at 0.
 */
export const lastSegment = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

// Some pickers leave the MIME type out; the name's extension tells it.
const typeOf = (asset: ImagePickerAsset, name: string): string | undefined =>
  asset.mimeType ?? TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];

/**
 * The photo picker over expo-image-picker; `save` keeps the picked file where the
 * upload reads it and returns its path and the address to show it by.
 */
export function pickPhotoWith(
  save: (asset: ImagePickerAsset, fileName: string) => Promise<{ uri: string; path: string }>,
): PickPhoto {
  return async ({ source, cameraType }) => {
    try {
      const permission =
        source === 'camera'
          ? await requestCameraPermissionsAsync()
          : await requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { error: `No permission for the ${source}` };
      const options = { mediaTypes: ['images' as const], base64: false, exif: false };
      const result =
        source === 'camera'
          ? await launchCameraAsync({
              ...options,
              cameraType: cameraType === 'front' ? CameraType.front : CameraType.back,
            })
          : await launchImageLibraryAsync(options);
      if (result.canceled || result.assets.length === 0) return { didCancel: true };
      const asset = result.assets[0];
      const fileName = asset.fileName ?? lastSegment(asset.uri);
      const saved = await save(asset, fileName);
      const response: ImagePickerResponse = {
        ...saved,
        fileName,
        type: typeOf(asset, fileName),
        width: asset.width,
        height: asset.height,
        fileSize: asset.fileSize,
      };
      return response;
    } catch (error) {
      // Errors thrown by `save` land here too, so a failed copy or move is an answer, not a
      // rejection.
      return { error: String(error) };
    }
  };
}
