import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { pickPhoto, type ImagePickerResponse } from '../../platform/imagePicker';
import { darkSheetStyle } from '../kit/darkSheetStyle';

/** The titles the editors' artwork pickers show. */
export const ArtworkPickerTitle = {
  Album: 'Add Album Artwork',
  Band: 'Add Band Artwork',
  Instrument: 'Add Instrument Artwork',
  Profile: 'Add Profile Photo',
} as const;

export type ArtworkPickerOptions = { title?: string; cameraType?: 'front' | 'back' };

const OPTIONS = ['Take Photo', 'Camera Roll', 'Cancel'];
const CANCEL = 2;

/** A usable answer, or nothing after a cancel, an error or an answer without uri or type. */
function usable(response: ImagePickerResponse): ImagePickerResponse | undefined {
  if (response.didCancel) {
    console.log('User cancelled image picker');
    return undefined;
  }
  if (response.error) {
    console.log('ImagePicker Error: ', response.error);
    return undefined;
  }
  return response.uri && response.type ? response : undefined;
}

/**
 * Asks "Take Photo" or "Camera Roll" under the picker's title and resolves with the
 * picked photo, or with nothing when there is none to upload.
 */
export function useArtworkPicker() {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    ({ title, cameraType = 'back' }: ArtworkPickerOptions = {}) =>
      new Promise<ImagePickerResponse | undefined>((resolve) => {
        showActionSheetWithOptions(
          { ...darkSheetStyle, title, options: OPTIONS, cancelButtonIndex: CANCEL },
          (index) => {
            if (index !== 0 && index !== 1) {
              resolve(usable({ didCancel: true }));
              return;
            }
            const source = index === 0 ? 'camera' : 'library';
            void pickPhoto({ source, cameraType }).then((response) => resolve(usable(response)));
          },
        );
      }),
    [showActionSheetWithOptions],
  );
}
