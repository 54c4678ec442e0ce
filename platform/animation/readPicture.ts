/*
 * Turns a bundled picture into a base64 data address by way of a local file.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadPicture } from './types';

export const readPicture: ReadPicture = async (picture) => {
  const asset = await Asset.fromModule(picture).downloadAsync();
  // The rejection makes embedPictures keep the original reference.
  if (!asset.localUri) throw new Error(`no local copy of ${asset.name}`);
  return `data:image/${asset.type || 'png'};base64,${await new File(asset.localUri).base64()}`;
};
