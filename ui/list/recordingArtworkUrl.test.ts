/*
 * Checks which picture of a recording becomes its thumbnail. The keys name the place they come
 * from, so the resulting address tells which one was picked.
 */
import type { Recording } from '../../api/catalogue';
import { BuildSettings } from '../../platform/buildSettings';
import { recordingArtworkUrl } from './recordingArtworkUrl';

const picture = (key: string) => ({ image: { key } });

/**
 * A level given no key is still there but has no image, whereas a null title takes its album and
 * band away with it. Both must fall through to the next source.
 */
const take = (
  title: { own?: string; album?: string; band?: string } | null,
  band?: string,
): Recording => ({
  id: '1',
  band: { id: 'b', ...(band ? picture(band) : {}) },
  title: title && {
    id: 't',
    ...(title.own ? picture(title.own) : {}),
    album: { id: 'a', ...(title.album ? picture(title.album) : {}) },
    band: { id: 'b', ...(title.band ? picture(title.band) : {}) },
  },
});

describe('recordingArtworkUrl', () => {
  beforeAll(() => {
    BuildSettings.IMAGES_URL = 'https://images.test';
  });

  // Each of the first four rows drops the winner of the row above and keeps the lower sources,
  // which proves the order and not just that a picture is found.
  it.each([
    ["the title's own", take({ own: 'own', album: 'album', band: 'title-band' }, 'band'), 'own'],
    ["the title's album's", take({ album: 'album', band: 'title-band' }, 'band'), 'album'],
    ["the title's band's", take({ band: 'title-band' }, 'band'), 'title-band'],
    ["the take's band's", take({}, 'band'), 'band'],
    ["the take's band's, without a title", take(null, 'band'), 'band'],
  ])('takes %s picture first', (_, recording, key) => {
    expect(recordingArtworkUrl(recording)).toBe(`https://images.test/300x300/${key}`);
  });

  it('gives nothing when no picture is there', () => {
    expect(recordingArtworkUrl(take({}))).toBeUndefined();
  });
});
