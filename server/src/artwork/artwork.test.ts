/*
 * Runs the artwork provider against a local HTTP server that plays the search service. Its route
 * records the request and replies with whatever `answer` holds. `beforeEach` resets that answer
 * and empties the recorded requests and warnings, so a test sets `answer` before it calls `search`
 * and reads the arrays afterwards. The cases cover the query text, the mapping of releases to
 * options, the cap on their number, and failures, which have to end in an empty list instead of an
 * exception.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../storage/testServer.ts';
import { createArtworkProvider, MAX_ARTWORK_OPTIONS, searchQuery } from './index.ts';

/**
 * These three ids fit the pattern the provider demands, unlike `r-1` or `not-an-id` in the answer
 * below, so they decide which releases can become options.
 */
const GROUP_OPERA = '1a2b3c4d-0000-4000-8000-000000000001';
const GROUP_HITS = '1a2b3c4d-0000-4000-8000-000000000002';
const RELEASE_LIVE = '1a2b3c4d-0000-4000-8000-000000000003';

/** A search answer in the provider's own format: recordings, their credits and releases. */
const SEARCH_ANSWER = {
  created: '2026-12-28T10:00:00.000Z',
  count: 2,
  offset: 0,
  recordings: [
    {
      id: 'b1a9c0e9-0000-4000-8000-00000000000a',
      score: 100,
      title: 'Bohemian Rhapsody',
      'artist-credit': [
        { name: 'Queen', joinphrase: ' & ', artist: { id: 'x', name: 'Queen' } },
        { name: 'Friends', artist: { id: 'y', name: 'Friends' } },
      ],
      releases: [
        {
          id: 'r-1',
          title: 'A Night at the Opera (Deluxe)',
          'release-group': { id: GROUP_OPERA, title: 'A Night at the Opera' },
        },
        {
          id: 'r-2',
          title: 'A Night at the Opera (Remaster)',
          'release-group': { id: GROUP_OPERA, title: 'A Night at the Opera' },
        },
        { id: RELEASE_LIVE, title: 'Live at Wembley' },
        { id: 'not-an-id', title: 'Broken' },
        null,
      ],
    },
    {
      id: 'b1a9c0e9-0000-4000-8000-00000000000b',
      score: 90,
      title: 'Bohemian Rhapsody',
      releases: [{ id: 'r-3', 'release-group': { id: GROUP_HITS, title: 'Greatest Hits' } }],
    },
    { id: 'no-releases', title: 'Bohemian Rhapsody' },
  ],
};

describe('artwork lookup', () => {
  let fixture: TestServer;
  let answer: { status: number; body: unknown; delayMs?: number };
  const requests: { query: Record<string, string>; userAgent?: string }[] = [];
  const warnings: string[] = [];
  const log = { warn: (_details: object, message: string) => warnings.push(message) };

  before(async () => {
    fixture = await startTestServer(async (app) => {
      app.get('/ws/2/recording', async (request, reply) => {
        requests.push({
          query: { ...(request.query as Record<string, string>) },
          userAgent: request.headers['user-agent'],
        });
        if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
        return reply.code(answer.status).type('application/json').send(answer.body);
      });
    });
  });
  after(() => fixture.close());
  beforeEach(() => {
    answer = { status: 200, body: SEARCH_ANSWER };
    requests.length = 0;
    warnings.length = 0;
  });

  // A function, because the fixture's origin is known only once `before` has run. The slash added
  // to the origin checks that the provider strips it: the path would otherwise start with `//ws`
  // and miss the route. An undefined `timeoutMs` leaves the provider's default in force.
  const provider = (timeoutMs?: number) =>
    createArtworkProvider({
      baseUrl: `${fixture.origin}/`,
      coverArtUrl: 'https://covers.test',
      log,
      timeoutMs,
    });

  test('asks the provider for the song and turns its releases into one option per album', async () => {
    const options = await provider().search({
      title: 'Bohemian Rhapsody',
      artist: 'Queen',
      album: ' ',
    });
    // The blank album adds no `release` term to the query.
    assert.deepEqual(requests[0].query, {
      query: 'recording:"Bohemian Rhapsody" AND artist:"Queen"',
      fmt: 'json',
      limit: '25',
    });
    assert.ok(requests[0].userAgent);
    // Five releases of the first recording shrink to two options: `r-1` and `r-2` share a group,
    // the live release has no group and falls back to its own id, and the malformed id and the
    // null are skipped. The second recording carries no credit, hence the null artist, and the
    // third has no releases to offer.
    assert.deepEqual(options, [
      {
        url: `https://covers.test/release-group/${GROUP_OPERA}/front-500`,
        album: 'A Night at the Opera',
        artist: 'Queen & Friends',
        width: 500,
        height: 500,
      },
      {
        url: `https://covers.test/release/${RELEASE_LIVE}/front-500`,
        album: 'Live at Wembley',
        artist: 'Queen & Friends',
        width: 500,
        height: 500,
      },
      {
        url: `https://covers.test/release-group/${GROUP_HITS}/front-500`,
        album: 'Greatest Hits',
        artist: null,
        width: 500,
        height: 500,
      },
    ]);
  });

  test(`gives at most ${MAX_ARTWORK_OPTIONS} options`, async () => {
    // Thirty distinct groups, so that the cap and not the removal of duplicates shortens the list.
    // Padding the number to 12 digits keeps each id within the pattern.
    const releases = Array.from({ length: 30 }, (_, i) => ({
      id: `r-${i}`,
      'release-group': {
        id: `1a2b3c4d-0000-4000-8000-${String(i).padStart(12, '0')}`,
        title: `Album ${i}`,
      },
    }));
    answer = { status: 200, body: { recordings: [{ releases }] } };
    const options = await provider().search({ title: 'Song' });
    assert.equal(options.length, MAX_ARTWORK_OPTIONS);
    // The cap keeps the first releases found, in the order of the answer.
    assert.equal(options[0].album, 'Album 0');
  });

  test('user text stays inside quoted phrases', () => {
    // In the result each quote and backslash of the title has a backslash before it, so `OR
    // artist:x` remains text within the phrase. The absent artist leaves no term behind.
    assert.equal(
      searchQuery({ title: 'Say "Hi" \\ OR artist:x', album: 'Best Of' }),
      'recording:"Say \\"Hi\\" \\\\ OR artist:x" AND release:"Best Of"',
    );
  });

  test('asks nothing without a provider or without any text', async () => {
    let calls = 0;
    // The reply `{}` would give an empty list too, so the lists alone prove nothing: the call
    // count at the end shows that no request was made.
    const counting = (async () => {
      calls += 1;
      return new Response('{}');
    }) as typeof fetch;
    assert.deepEqual(
      await createArtworkProvider({ fetch: counting }).search({ title: 'Song' }),
      [],
    );
    // This one has a service to ask, but its three terms are blank, empty and undefined, which
    // leaves an empty query.
    const configured = createArtworkProvider({ baseUrl: fixture.origin, fetch: counting });
    assert.deepEqual(await configured.search({ title: ' ', artist: '', album: undefined }), []);
    assert.equal(calls, 0);
  });

  // Name, answer of the service, warnings expected and, if needed, a timeout. Valid JSON without
  // recordings counts as nothing found, so it logs nothing. The slow case waits 300 ms against a
  // limit of 50, and must be logged as a failure, not as a refusal.
  const failures: [string, typeof answer, string[], number?][] = [
    [
      'a refusal of the provider',
      { status: 503, body: { error: 'busy' } },
      ['artwork lookup refused'],
    ],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, ['artwork lookup failed']],
    ['an answer without recordings', { status: 200, body: { count: 0 } }, []],
    [
      'a provider that is too slow',
      { status: 200, body: SEARCH_ANSWER, delayMs: 300 },
      ['artwork lookup failed'],
      50,
    ],
  ];
  for (const [name, given, logged, timeoutMs] of failures) {
    test(`${name} gives an empty list`, async () => {
      // Replaces the answer that `beforeEach` has just put in place for this test.
      answer = given;
      assert.deepEqual(await provider(timeoutMs).search({ title: 'Song' }), []);
      assert.deepEqual(warnings, logged);
    });
  }

  test('network failures give an empty list and are logged', async () => {
    // Starting a server and closing it again yields an origin where nothing listens, so the
    // connection itself fails.
    const closed = await startTestServer();
    await closed.close();
    const unreachable = createArtworkProvider({ baseUrl: closed.origin, log });
    assert.deepEqual(await unreachable.search({ title: 'Song' }), []);
    assert.deepEqual(warnings, ['artwork lookup failed']);
  });
});
