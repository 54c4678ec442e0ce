/*
 * Tests the remote configuration over real HTTP against a loopback server. The server replies with
 * whatever `answer` holds at that moment and counts the calls in `requests`, so a test can change
 * the reply between two fetches and see whether the second reached the server. Both are reset
 * before each test, while the server and the installed fetch are shared and released at the end.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { installNodeFetch } from '../../test/backend';
import { createRemoteConfig } from './createRemoteConfig';

/** A loopback /config endpoint whose answer the test sets. */
let answer: { status: number; body: unknown };
let requests = 0;
let server: Server;
let url: string;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createServer((_req, res) => {
    requests += 1;
    res.statusCode = answer.status;
    res.setHeader('content-type', 'application/json');
    // An undefined body stays undefined through `JSON.stringify`, so the response is sent empty
    // and parsing it as JSON fails.
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/config`;
});

afterAll(async () => {
  restoreFetch();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = 0;
  answer = { status: 200, body: { TUTORIAL_VIDEO_URL: 'https://video.test/tutorial' } };
});

describe('remote config', () => {
  test('has no value before a fetch, and none when the server is unreachable', async () => {
    // Relies on nothing answering at this port, so the fetch rejects.
    const config = createRemoteConfig('http://127.0.0.1:9/config');
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBeUndefined();
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBeUndefined();
  });

  test('activates fetched texts; anything but a text is ignored', async () => {
    // The number and the nested object must be dropped without spoiling the text beside them.
    answer.body = { TUTORIAL_VIDEO_URL: 'https://video.test/a', LIMIT: 3, NESTED: { a: 'b' } };
    const config = createRemoteConfig(url);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBe('https://video.test/a');
    expect(config.getValue('LIMIT')).toBeUndefined();
    expect(config.getValue('NESTED')).toBeUndefined();
  });

  test.each([
    ['an error status', { status: 500, body: { TUTORIAL_VIDEO_URL: 'https://wrong' } }],
    ['a body that is not JSON text', { status: 200, body: undefined }],
  ])('a later fetch answered with %s keeps the values activated before', async (_name, failing) => {
    const config = createRemoteConfig(url);
    await config.fetchAndActivate();
    answer = failing;
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBe('https://video.test/tutorial');
  });

  test('does not ask the server again within the minimum fetch interval', async () => {
    // The clock is passed in, so the interval is tested without waiting.
    let clock = 1_000;
    const config = createRemoteConfig(url, () => clock);
    config.setMinimumFetchInterval(3000);
    await config.fetchAndActivate();
    clock += 2999;
    answer.body = { TUTORIAL_VIDEO_URL: 'https://video.test/new' };
    // At 3999 only 2999 ms have passed since the fetch at 1000: the held values are activated
    // again and the result is still true.
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toBe(1);
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBe('https://video.test/tutorial');
    // Now exactly 3000 ms have passed, which already counts as due.
    clock += 1;
    await config.fetchAndActivate();
    expect(requests).toBe(2);
    expect(config.getValue('TUTORIAL_VIDEO_URL')).toBe('https://video.test/new');
  });
});
