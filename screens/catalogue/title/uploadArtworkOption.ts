/*
 * Turns a chosen artwork option into an uploaded picture in two steps: the remote file is saved
 * under a fresh name in the caches folder, then ImageUpload sends that file using a signing
 * callback built on the image service. A failed download ends the work before anything is signed.
 */
import type { ArtworkOption, UploadedImage } from '../../../api/catalogue';
import { Files } from '../../../platform/files';
import { uuidV4 } from '../../../platform/uuid';
import type { ImageService } from '../../../services/ImageService';
import { ImageUpload } from '../../../services/ImageUpload';

const JPEG = 'image/jpeg';

/**
 * Downloads an artwork option into the caches folder and uploads it; resolves with the
 * uploaded picture's record, or nothing when a step failed (logged).
 */
export async function uploadArtworkOption(
  images: Pick<ImageService, 'imageUploadSignedUrl'>,
  option: ArtworkOption,
): Promise<UploadedImage | undefined> {
  const name = `${uuidV4()}.jpg`;
  const path = `${Files.cachesFolder}/${name}`;
  let size: number;
  try {
    const { status } = await Files.download(option.url, path);
    // An error status such as 404 is thrown here so that it takes the same logged path as a failed
    // transfer.
    if (status !== 200) throw new Error(`Artwork download answered ${status}`);
    size = await Files.size(path);
  } catch (error) {
    console.log('Artwork download failed', error);
    return undefined;
  }
  // Stays undefined unless upload calls back with the stored filename and uid, which is how a
  // failed upload reaches the caller.
  let uploaded: UploadedImage | undefined;
  const sign = (filename: string, type: string) => images.imageUploadSignedUrl(filename, type);
  await ImageUpload.upload(sign, name, path, JPEG, ({ filename, uid }) => {
    uploaded = { filename, uid, width: option.width ?? 0, height: option.height ?? 0, size };
  });
  return uploaded;
}
