/*
 * Checks that the GraphQL API keeps its answers bounded when one session holds thousands of takes.
 * The server, the scenario and the seeded rows are made once and shared by both tests, so neither
 * test may add or remove takes. Expected lengths come from `listRows` of the server's own sources,
 * so a changed page size needs no change here. The first test reads long lists in parallel, the
 * second sends documents that must be refused as a whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listRows } from '../src/graphql/listSizes.js';
import { documentText } from './fixtures/documents.js';
import { gqlOk, graphql, signUp, startServer, type TestServer, withDatabase } from './helpers.js';
import { createScenario, type Scenario } from './scenario.js';
import { seedTakes } from './seedTakes.js';

const TAKES = 5000;
const NESTED_TAKES = `query Nested($limit: Int) {
  sessions(limit: $limit) { id recordings { id tracks { id components { id } } } }
}`;

describe('lists of a catalogue with thousands of takes', () => {
  let server: TestServer;
  let s: Scenario;
  before(async () => {
    server = await startServer();
    s = await createScenario(server);
    const { me } = await gqlOk(server, s.person.token, documentText('MeQuery'));
    // GraphQL hands out ids as strings, while the seeding works on rows and gets numbers.
    const take = {
      bandId: Number(s.bandId),
      sessionId: Number(s.sessionId),
      personId: Number(me.id),
    };
    // The rows go in over a second database connection beside the running server, so no request or
    // upload is made for them.
    await withDatabase(server, (db) => seedTakes(db, take, TAKES));
  });
  after(() => server.stop());

  it('answers unpaged lists in bounded pages, newest first, while others are served', async () => {
    const stranger = await signUp(server);
    // These requests are started but not awaited, so the stranger's query below is sent while they
    // are under way. Awaiting here would make it run alone.
    const heavy = Array.from({ length: 8 }, () =>
      gqlOk(server, s.person.token, '{ recordings { id session { id } } }'),
    );
    const sessions = Array.from({ length: 8 }, () =>
      gqlOk(server, s.person.token, documentText('SessionsForBand', 'service'), {
        bandId: s.bandId,
      }),
    );
    const { me } = await gqlOk(server, stranger.token, documentText('MeQuery'));
    assert.equal(me.email, stranger.email);

    // Waiting for all eight makes a failure in any of them fail the test, though only the first
    // answer is looked at.
    const { recordings } = (await Promise.all(heavy))[0];
    assert.equal(recordings.length, listRows('Query', 'recordings'));
    // Ids are compared as numbers because as text '999' would sort above '5000'. The copy matters
    // too: `sort` works in place, so sorting `newest` itself would compare the array with itself.
    const newest = recordings.map((take: { id: string }) => Number(take.id));
    assert.deepEqual(
      newest,
      [...newest].sort((a, b) => b - a),
    );

    // The nested list has a limit of its own. As the takes share one session, its page must equal
    // the head of the top-level list.
    const { sessionsForBand } = (await Promise.all(sessions))[0];
    assert.equal(sessionsForBand[0].id, s.sessionId);
    assert.deepEqual(
      sessionsForBand[0].recordings.map((take: { id: string }) => take.id),
      recordings.slice(0, listRows('Session', 'recordings')).map((take: { id: string }) => take.id),
    );
  });

  it('refuses a document whose lists multiply past the budget, before any resolver runs', async () => {
    const bandsBefore = (await gqlOk(server, s.person.token, documentText('Bands', 'service')))
      .bands.length;
    const everything = 'id type url size duration offset bucket key filename uid';
    // Each case is a label for failure messages, a document and its variables. `NESTED_TAKES` is
    // refused here with a limit of 500 but answered below with 5, so the cost depends on the
    // variables and not only on the document's shape.
    const cases: [string, string, Record<string, unknown>?][] = [
      ['takes of the session of every take', '{ recordings { id session { recordings { id } } } }'],
      ['a large page of nested lists', NESTED_TAKES, { limit: 500 }],
      [
        'aliases of one list',
        `{ ${Array.from({ length: 30 }, (_, i) => `a${i}: recordings { tracks { components { ${everything} } } }`).join(' ')} }`,
      ],
      [
        'a mutation asking for more than it may',
        `mutation { bandCreate(name: "Refused") { sessions { recordings { tracks { components { ${everything} } } } } } }`,
      ],
    ];
    for (const [label, query, variables] of cases) {
      const answer = await graphql(server, s.person.token, query, variables);
      assert.equal(answer.status, 400, label);
      // Accepts an answer without `data` as well as one where it is null.
      assert.equal(answer.data ?? null, null, label);
      assert.equal(answer.errors?.[0].extensions?.code, 'QUERY_TOO_COSTLY', label);
    }
    // A resolver that had run before the refusal would show as one more band in this count.
    const { bands } = await gqlOk(server, s.person.token, documentText('Bands', 'service'));
    assert.equal(bands.length, bandsBefore, 'the refused mutation made no band');

    const small = await gqlOk(server, s.person.token, NESTED_TAKES, { limit: 5 });
    assert.equal(small.sessions[0].recordings.length, listRows('Session', 'recordings'));
  });
});
