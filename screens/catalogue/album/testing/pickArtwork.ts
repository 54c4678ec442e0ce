import { act, fireEvent, screen } from '@testing-library/react-native';

import { Files } from '../../../../platform/files';
import type { ImagePickerResponse } from '../../../../platform/imagePicker';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/**
 * Taps the editor's picture and takes "Camera Roll" in the sheet titled `title`, where the
 * picker (mocked by the test file as `pickPhoto`) hands over a small PNG saved on the phone.
 */
export async function pickArtwork(pickPhoto: jest.Mock, title: string, name = 'artwork.PNG') {
  const path = `${Files.documentsFolder}/images/${name}`;
  await Files.makeFolder(`${Files.documentsFolder}/images`);
  await Files.write(path, PNG);
  const photo: ImagePickerResponse = {
    uri: `file:///picker/images/${name}`,
    fileName: name,
    path,
    type: 'image/png',
    width: 640,
    height: 480,
    fileSize: PNG.length,
  };
  pickPhoto.mockResolvedValue(photo);
  fireEvent.press(screen.getByTestId('EditorPhotoButton'));
  expect(screen.getByText(title)).toBeTruthy();
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText('Camera Roll'));
  return photo;
}
