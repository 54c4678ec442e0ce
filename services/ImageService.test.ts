import { BuildSettings } from '../platform/buildSettings';
import { ImageService, ImageSize } from './ImageService';

const BASE = 'https://images.test';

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

  it('sizes band photos to the window width by two thirds of it, rounded', () => {
    jest.isolateModules(() => {
      const window = { width: 375, height: 812, scale: 2, fontScale: 1 };
      jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue(window);
      const isolated = require('./ImageService');
      require('../platform/buildSettings').BuildSettings.IMAGES_URL = BASE;
      expect(isolated.ImageSize.BandPhoto).toBe('375x250');
      expect(isolated.ImageService.imageUrl('b.png', [isolated.ImageSize.BandPhoto])).toBe(
        `${BASE}/375x250/b.png`,
      );
    });
    jest.isolateModules(() => {
      const window = { width: 414.4, height: 896, scale: 2, fontScale: 1 };
      jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue(window);
      expect(require('./ImageService').ImageSize.BandPhoto).toBe('414x276');
    });
  });
});
