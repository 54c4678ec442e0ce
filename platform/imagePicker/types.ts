/** The picker's answer, in the shape the upload flow reads. */
export type ImagePickerResponse = {
  didCancel?: boolean;
  error?: string;
  /** The picture, for showing it at once. */
  uri?: string;
  fileName?: string;
  /** The saved file, as the app's file system names it. */
  path?: string;
  /** MIME type. */
  type?: string;
  width?: number;
  height?: number;
  fileSize?: number;
};

export type PickPhotoOptions = { source: 'camera' | 'library'; cameraType: 'front' | 'back' };

/** Takes or chooses one photo, without its data in the answer. */
export type PickPhoto = (options: PickPhotoOptions) => Promise<ImagePickerResponse>;
