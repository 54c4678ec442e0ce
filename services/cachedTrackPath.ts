/**
 * The absolute path of a track's file under the caches folder, from its object key (a path
 * relative to that folder). Throws for a key that could point outside the folder.
 */
export function cachedTrackPath(cachesFolder: string, key: string): string {
  const segments = key.split('/');
  const unsafe = segments.some(
    (segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\'),
  );
  if (unsafe) throw new Error(`Object key ${JSON.stringify(key)} leaves the caches folder`);
  return `${cachesFolder}/${key}`;
}

/** The folder that holds a cached file. */
export const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
