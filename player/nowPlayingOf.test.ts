/*
 * Checks how a take becomes now-playing info: the fallback texts when title, band and session are
 * missing, and which of four pictures supplies the art.
 */
import type { Recording } from '../api/catalogue';
import { BuildSettings } from '../platform/buildSettings';
import { nowPlayingOf } from './nowPlayingOf';

const image = (key: string) => ({ id: key, key });

const take = (fields: Partial<Recording>): Recording => ({ id: '5', ...fields });

describe('nowPlayingOf', () => {
  test('a take without title, band or session', () => {
    expect(nowPlayingOf(take({}))).toEqual({ albumTitle: '', artist: 'Corvane' });
  });

  // Each row lacks the picture that won in the row before. A picture can be missing as a null
  // image, an image with a null key, or no field, and the search has to pass over all three.
  test.each([
    [
      'the title’s own picture first',
      { image: image('t.jpg'), album: { id: 'a', image: image('a.jpg') } },
      image('b.jpg'),
      't.jpg',
    ],
    [
      'then the album’s',
      {
        image: null,
        album: { id: 'a', image: image('a.jpg') },
        band: { id: 'b', image: image('tb.jpg') },
      },
      image('b.jpg'),
      'a.jpg',
    ],
    [
      'then the title’s band',
      {
        album: { id: 'a', image: { id: 'x', key: null } },
        band: { id: 'b', image: image('tb.jpg') },
      },
      image('b.jpg'),
      'tb.jpg',
    ],
    ['then the take’s band', {}, image('b.jpg'), 'b.jpg'],
  ])('art: %s', (_, title, bandImage, key) => {
    // The names stay fixed while the row's pictures are spread into the title, so only the art
    // differs between rows.
    const info = nowPlayingOf(
      take({
        title: { id: 't', name: 'Blue Monday', ...title },
        band: { id: 'b', name: 'The Band', image: bandImage },
        session: { id: 's', name: 'Friday' },
      }),
    );
    expect(info).toEqual({
      title: 'Blue Monday',
      albumTitle: 'Friday',
      artist: 'The Band',
      albumArtUrl: `${BuildSettings.IMAGES_URL}/300x300/${key}`,
    });
  });
});
