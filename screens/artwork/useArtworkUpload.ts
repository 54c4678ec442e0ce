import { useCallback, useState } from 'react';

import type { UploadedImage } from '../../api/catalogue';
import { useServices } from '../../services/AppContext';
import { ImageUpload } from '../../services/ImageUpload';
import { type ArtworkPickerOptions, useArtworkPicker } from '../../ui/image/useArtworkPicker';

export type ArtworkUploadOptions = {
  picker: ArtworkPickerOptions;
  /** The owner's step after a stored upload: registers the picture with its owner. */
  register: (image: UploadedImage) => Promise<unknown>;
  /** Runs once the upload has ended, stored or refused, unless a step failed. */
  afterUpload?: () => void;
};

export type ArtworkUpload = {
  /** The picked picture, shown from the moment it is picked for as long as the owner lives. */
  localImageUri?: string;
  progress: number;
  isUploading: boolean;
  pickAndUpload: () => Promise<void>;
  /** Shows another picture in place of the picked one, such as one chosen from a list. */
  showLocalImage: (uri: string) => void;
};

/**
 * Picks a photo, uploads it with its progress and registers it with its owner. Failures
 * are logged only: the flag goes down and the picked picture stays shown.
 */
export function useArtworkUpload({
  picker,
  register,
  afterUpload,
}: ArtworkUploadOptions): ArtworkUpload {
  const pickArtwork = useArtworkPicker();
  const { images } = useServices();
  const [localImageUri, setLocalImageUri] = useState<string>();
  const [progress, setProgress] = useState(0);
  const [isUploading, setIsUploading] = useState(false);
  const { title, cameraType } = picker;

  const pickAndUpload = useCallback(async () => {
    const picked = await pickArtwork({ title, cameraType });
    if (!picked) return;
    setLocalImageUri(picked.uri);
    setIsUploading(true);
    setProgress(0);
    try {
      let uploaded: UploadedImage | undefined;
      await ImageUpload.uploadFromImagePicker(
        (filename, type) => images.imageUploadSignedUrl(filename, type),
        picked,
        (image) => (uploaded = image),
        setProgress,
      );
      if (uploaded) await register(uploaded);
      setIsUploading(false);
      setProgress(0);
      afterUpload?.();
    } catch (error) {
      console.log('Artwork not saved', error);
      setIsUploading(false);
      setProgress(0);
    }
  }, [pickArtwork, images, title, cameraType, register, afterUpload]);

  return { localImageUri, progress, isUploading, pickAndUpload, showLocalImage: setLocalImageUri };
}
