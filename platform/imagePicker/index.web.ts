import { Files } from '../files';
import { uuidV4 } from '../uuid';
import { pickPhotoWith } from './pickPhotoWith';
import type { PickPhoto } from './types';

/** The chosen file is copied into the app's files, where the upload reads it. */
export const pickPhoto: PickPhoto = pickPhotoWith(async (asset, fileName) => {
  const blob = await (await fetch(asset.uri)).blob();
  const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.')) : '';
  const path = `${Files.documentsFolder}/images/${uuidV4()}${extension}`;
  await Files.write(path, new Uint8Array(await blob.arrayBuffer()));
  return { uri: asset.uri, path };
});

export type { ImagePickerResponse, PickPhotoOptions } from './types';
