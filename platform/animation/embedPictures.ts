import type { AnimationDocument, AnimationPictures, ReadPicture } from './types';

/**
 * The document with each picture of its folder embedded as a data address, since the players
 * cannot reach a bundled folder by path. A picture that cannot be read is left out, logged, so the
 * shapes still play.
 */
export async function embedPictures(
  document: AnimationDocument,
  pictures: AnimationPictures,
  readPicture: ReadPicture,
): Promise<AnimationDocument> {
  const assets = await Promise.all(
    document.assets.map(async (asset) => {
      const picture = asset.p === undefined || asset.e === 1 ? undefined : pictures[asset.p];
      if (picture === undefined) return asset;
      try {
        return { ...asset, u: '', p: await readPicture(picture), e: 1 };
      } catch (error) {
        console.warn(`Animation picture ${asset.p} could not be read`, error);
        return asset;
      }
    }),
  );
  return { ...document, assets };
}
