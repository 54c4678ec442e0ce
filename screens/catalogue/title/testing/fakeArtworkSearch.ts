import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A small JPEG-looking picture that the cover service serves for every option. */
export const COVER_BYTES = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

const WITH_NAMES = '11111111-1111-4111-8111-111111111111';
const WITHOUT_NAMES = '22222222-2222-4222-8222-222222222222';

/**
 * The music-metadata search and cover service the back end asks for artwork, on loopback.
 * Every search finds the same two options: one with its album and artist, one without.
 * Call it before the back end starts: the back end reads its address at start.
 */
export function fakeArtworkSearch() {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/ws/2/recording')) {
        response.setHeader('content-type', 'application/json');
        response.end(
          JSON.stringify({
            recordings: [
              {
                'artist-credit': [{ name: 'The Originals' }],
                releases: [{ id: WITH_NAMES, 'release-group': { id: WITH_NAMES, title: 'Blue' } }],
              },
              { releases: [{ id: WITHOUT_NAMES }] },
            ],
          }),
        );
        return;
      }
      response.setHeader('content-type', 'image/jpeg');
      response.end(COVER_BYTES);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.ARTWORK_PROVIDER_URL = base;
    process.env.ARTWORK_COVER_URL = base;
  });

  afterAll(async () => {
    delete process.env.ARTWORK_PROVIDER_URL;
    delete process.env.ARTWORK_COVER_URL;
    await new Promise((resolve) => server?.close(resolve));
  });

  return {
    /** The option with album "Blue" and artist "The Originals". */
    namedCover: () => `${base}/release-group/${WITH_NAMES}/front-500`,
    /** The option that comes without album or artist. */
    bareCover: () => `${base}/release/${WITHOUT_NAMES}/front-500`,
  };
}
