import { Files } from '../platform/files';
import {
  createNetwork,
  passDownload,
  passUpload,
  type DeviceNetwork,
} from '../platform/files/jestHttpTransfers';
import type { FileSystem } from '../platform/files/types';

let phonesBooted = 0;

/**
 * Files of a phone of its own: the device's in-memory file system under folders no other
 * phone uses, with the network its transfers go through.
 */
export async function phoneFiles(): Promise<{ files: FileSystem; network: DeviceNetwork }> {
  phonesBooted += 1;
  const network = createNetwork();
  const files: FileSystem = {
    ...Files,
    documentsFolder: `${Files.documentsFolder}/phone-${phonesBooted}`,
    cachesFolder: `${Files.cachesFolder}/phone-${phonesBooted}`,
    async upload(path, url, options) {
      const totalBytes = await Files.size(path);
      await passUpload(network, () => options.onProgress?.({ bytes: totalBytes / 2, totalBytes }));
      return Files.upload(path, url, options);
    },
    async download(url, path, options) {
      passDownload(network);
      return Files.download(url, path, options);
    },
  };
  await files.makeFolder(files.documentsFolder);
  await files.makeFolder(files.cachesFolder);
  return { files, network };
}
