/*
 * Checks that a picture address is the base, then the size segments in the order given, then the
 * key, and that a missing key gives no address. Band photos are the one size worked out from a
 * width, so they are tested both as a calculation and as the value fixed from the window at load.
 */
import { windowAtLoad } from '../platform/appWindow';
import { BuildSettings } from '../platform/buildSettings';
import { bandPhotoSize } from '../platform/imageAddress';
import { ImageService, ImageSize } from './ImageService';

const BASE = 'https://images.test';

// The modules are already loaded when this runs, so the expected addresses come out only if the
// base is read at each call.
beforeEach(() => {
  BuildSettings.IMAGES_URL = BASE;
});

describe('imageUrl', () => {
  it.each([
    ['album artwork', [ImageSize.Album], `${BASE}/600x600/k.jpg`],
    ['a thumbnail', [ImageSize.Thumbnail], `${BASE}/300x300/k.jpg`],
    ['an instrument', [ImageSize.Instrument], `${BASE}/450x300/k.jpg`],
    ['a member photo', [ImageSize.Member], `${BASE}/80x80/k.jpg`],
    [
      'a grey member photo',
      [ImageSize.Member, ImageSize.Grayscale],
      `${BASE}/80x80/grayscale/k.jpg`,
    ],
    ['no segments', [], `${BASE}/k.jpg`],
  ])('builds the address of %s', (_, segments, expected) => {
    expect(ImageService.imageUrl('k.jpg', segments)).toBe(expected);
  });

  it('builds the address without segments when none are given', () => {
    expect(ImageService.imageUrl('k.jpg')).toBe(`${BASE}/k.jpg`);
  });

  it.each([undefined, null, ''])('gives nothing for the key %p', (key) => {
    expect(ImageService.imageUrl(key, [ImageSize.Thumbnail])).toBeUndefined();
  });

  it.each([
    [375, '375x250'],
    [414.4, '414x276'],
  ])('sizes band photos for a window %p wide by two thirds of it, rounded', (width, expected) => {
    // For 414.4 the width rounds to 414, and two thirds of it, about 276.27, rounds to 276.
    expect(bandPhotoSize(width)).toBe(expected);
    expect(ImageService.imageUrl('b.png', [bandPhotoSize(width)])).toBe(
      `${BASE}/${expected}/b.png`,
    );
  });

  it('sizes band photos to the window as it was at load', () => {
    expect(ImageSize.BandPhoto).toBe(bandPhotoSize(windowAtLoad.width));
  });
});
