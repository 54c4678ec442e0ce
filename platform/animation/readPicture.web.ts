/*
 * Fetches a bundled picture and converts it to a data address.
 */
import { Asset } from 'expo-asset';

import type { ReadPicture } from './types';

export const readPicture: ReadPicture = async (picture) => {
  const answer = await fetch(Asset.fromModule(picture).uri);
  // fetch also resolves for statuses such as 404, whose body would otherwise be embedded as the
  // picture.
  if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
  const blob = await answer.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
};
