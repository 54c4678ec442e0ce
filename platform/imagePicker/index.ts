import { Platform } from 'react-native';

import { Files } from '../files';
import { lastSegment, pickPhotoWith } from './pickPhotoWith';
import type { PickPhoto } from './types';

/**
 * On iOS the photo is kept in the documents folder's "images" folder under its own
 * name, where the upload looks for it; on Android it stays where the picker put it.
 */
export const pickPhoto: PickPhoto = pickPhotoWith(async (asset) => {
  if (Platform.OS !== 'ios') return { uri: asset.uri, path: asset.uri };
  const folder = `${Files.documentsFolder}/images`;
  await Files.makeFolder(folder);
  const path = `${folder}/${lastSegment(asset.uri)}`;
  await Files.move(asset.uri, path);
  return { uri: path, path };
});

export type { ImagePickerResponse, PickPhotoOptions } from './types';
