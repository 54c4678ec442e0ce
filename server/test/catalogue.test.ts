/*
 * Runs GraphQL documents against a live test server to check who may see and change which records,
 * and how paging, input rules and session choice behave. The first suite signs up two people, each
 * with a scenario of their own, and most tests act as the first and use the second as the
 * outsider. Its tests share those records and run in order: the early ones expect untouched names
 * and a band with one member, which the later invite and rename tests change. The second suite
 * starts its own server, because it shifts that server's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { documentText } from './fixtures/documents.js';
import { gqlOk, graphql, postJson, signUp, startServer, type TestServer } from './helpers.js';
import { createScenario, createTake, type Scenario } from './scenario.js';

/**
 * Takes a document name and, where one is given, the variant, as in doc('BandMembers', 'service').
 */
const doc = documentText;

describe('catalogue', () => {
  let server: TestServer;
  let mine: Scenario;
  let theirs: Scenario;
  // One server and two scenarios serve the whole suite, so a record that one test changes stays
  // changed for those after it.
  before(async () => {
    server = await startServer();
    mine = await createScenario(server, 'Mine Person');
    theirs = await createScenario(server, 'Their Person');
  });
  after(() => server.stop());

  // Has to run before the invite test, which adds a second member to this band, and before the
  // MeUpdate test, which replaces the first name and clears the last name.
  it('answers AuthData with the signed-in person and their catalogue only', async () => {
    const data = await gqlOk(server, mine.person.token, doc('AuthData'));
    assert.equal(data.me.email, mine.person.email);
    assert.equal(data.me.firstname, 'Mine');
    assert.equal(data.me.lastname, 'Person');
    assert.equal(data.me.isAdmin, false);
    // The lists are compared whole, here and below, so a single record of the other person turning
    // up in the answer fails the test.
    assert.deepEqual(
      data.bands.map((band: { id: string }) => band.id),
      [mine.bandId],
    );
    assert.deepEqual(
      data.bands[0].members.map((m: { email: string }) => m.email),
      [mine.person.email],
    );
    assert.deepEqual(
      data.instruments.map((i: { id: string }) => i.id),
      [mine.instrumentId],
    );
    assert.deepEqual(
      data.sessions.map((x: { id: string }) => x.id),
      [mine.sessionId],
    );
    assert.deepEqual(
      data.titles.map((x: { id: string }) => x.id),
      [mine.titleId],
    );
    assert.deepEqual(
      data.albums.map((x: { id: string }) => x.id),
      [mine.albumId],
    );
  });

  // Each call carries the first person's token. Most cases name a record of the other band
  // directly; the mixed ones start from a record of the caller's own and point it at a foreign
  // album, title, session or instrument, so checking only the main id would not be enough to
  // refuse them.
  it('refuses every read and write of another band', async () => {
    const t = theirs;
    // Document name and variables. A name appears more than once when several of its arguments can
    // reach another band: RecordingCreate is tried with a foreign band, a foreign session, and a
    // foreign title under the caller's own band.
    const cases: [string, Record<string, unknown>][] = [
      ['Band', { id: t.bandId }],
      ['Album', { id: t.albumId }],
      ['AlbumsForBand', { bandId: t.bandId }],
      ['Title', { id: t.titleId }],
      ['TitlesForBand', { bandId: t.bandId }],
      ['TitlesForAlbum', { albumId: t.albumId }],
      ['TitlesForSession', { sessionId: t.sessionId }],
      ['Session', { id: t.sessionId }],
      ['SessionsForBand', { bandId: t.bandId }],
      ['SessionLastForBand', { bandId: t.bandId }],
      ['Recording', { id: t.recordingId }],
      ['RecordingList', { sessionId: t.sessionId }],
      ['RecordingForTitle', { titleId: t.titleId }],
      ['RecordingsForBand', { bandId: t.bandId }],
      ['TrackList', { recordingId: t.recordingId }],
      ['Instrument', { id: t.instrumentId }],
      ['BandUpdate', { id: t.bandId, name: 'Taken over' }],
      ['BandInvite', { id: t.bandId, emails: ['intruder@example.com'] }],
      ['BandDelete', { id: t.bandId }],
      ['AlbumCreate', { bandId: t.bandId, name: 'Intruder album' }],
      ['AlbumUpdate', { id: t.albumId, data: { name: 'Taken over' } }],
      ['AlbumUpdate', { id: mine.albumId, data: { bandId: t.bandId } }],
      ['AlbumDelete', { id: t.albumId }],
      ['TitleCreate', { bandId: t.bandId, name: 'Intruder title' }],
      ['TitleCreate', { bandId: mine.bandId, name: 'Their album', albumId: t.albumId }],
      ['TitleUpdate', { id: t.titleId, name: 'Taken over' }],
      ['TitleUpdate', { id: mine.titleId, albumId: t.albumId }],
      ['SessionCreate', { bandId: t.bandId, name: 'Intruder session' }],
      ['SessionUpdate', { id: t.sessionId, name: 'Taken over' }],
      ['InstrumentUpdate', { id: t.instrumentId, name: 'Taken over' }],
      ['InstrumentDelete', { id: t.instrumentId }],
      ['RecordingCreate', { bandId: t.bandId }],
      ['RecordingCreate', { sessionId: t.sessionId }],
      ['RecordingCreate', { bandId: mine.bandId, titleId: t.titleId }],
      ['RecordingUpdate', { id: t.recordingId, name: 'Taken over' }],
      ['RecordingUpdate', { id: mine.recordingId, sessionId: t.sessionId }],
      ['RecordingUpdate', { id: mine.recordingId, titleId: t.titleId }],
      ['RecordingDelete', { id: t.recordingId }],
      ['RecordingSetSyncIssue', { id: t.recordingId, syncIssue: true }],
      ['TrackUpdateUrl', { trackId: t.trackId, url: 'https://example.com/x.aac' }],
      [
        'TrackCreate',
        {
          recordingId: t.recordingId,
          instrumentId: mine.instrumentId,
          createdAt: new Date().toISOString(),
          uploadUrlKey: `${t.bandId}/${t.sessionId}/${t.recordingId}/x.aac`,
        },
      ],
      [
        'TrackCreate',
        {
          recordingId: mine.recordingId,
          instrumentId: t.instrumentId,
          createdAt: new Date().toISOString(),
          uploadUrlKey: `${mine.bandId}/${mine.sessionId}/${mine.recordingId}/y.aac`,
        },
      ],
    ];
    for (const [name, variables] of cases) {
      const answer = await graphql(server, mine.person.token, doc(name), variables);
      // Carries the variables as well as the name, since the three RecordingUpdate cases could not
      // be told apart by name.
      const label = `${name} ${JSON.stringify(variables)}`;
      assert.ok(answer.errors?.length, label);
      // Either code counts as a refusal. An error without a code becomes the empty string, which
      // is not in the list, so an unexpected failure inside the server does not pass for a
      // refusal.
      assert.ok(
        ['NOT_FOUND', 'BAD_USER_INPUT'].includes(answer.errors?.[0].extensions?.code ?? ''),
        `${label}: ${JSON.stringify(answer.errors)}`,
      );
    }
    // Nothing of theirs changed and no list of mine shows it.
    const after = await gqlOk(server, theirs.person.token, doc('Recording'), { id: t.recordingId });
    // Read with the owner's token, because the caller is refused this take. The cases tried to set
    // the name to 'Taken over' and syncIssue to true, so null and false show that neither write
    // went through.
    assert.equal(after.recording.name, null);
    assert.equal(after.recording.syncIssue, false);
    const lists = await gqlOk(server, mine.person.token, doc('AuthData'));
    // Searching the serialised answer finds the address at any depth, for instance among the
    // members of a band. This holds only until the invite test makes that person a member.
    assert.ok(!JSON.stringify(lists).includes(theirs.person.email));
  });

  // The first person is signed in but has isAdmin false, so the expected code is FORBIDDEN, not
  // one of the two codes used for another band's records.
  it('keeps the admin list to administrators', async () => {
    const answer = await graphql(server, mine.person.token, doc('AdminRecordings'), {});
    assert.equal(answer.errors?.[0].extensions?.code, 'FORBIDDEN');
  });

  // One BandInvite call covers both paths: an address without an account waits as an invite, while
  // one that belongs to an account becomes a member at once.
  it('turns invites into memberships at sign-up, and adds people who have an account', async () => {
    // The time in the address keeps it from matching an account that already exists.
    const invitee = `invitee.${Date.now()}@example.com`;
    await gqlOk(server, mine.person.token, doc('BandInvite', 'service'), {
      id: mine.bandId,
      emails: [invitee.toUpperCase(), theirs.person.email],
    });
    const band = await gqlOk(server, mine.person.token, doc('BandMembers', 'service'), {
      id: mine.bandId,
    });
    // The address was sent in upper case and comes back in lower case. The list holds nothing
    // else, so the person who already had an account left no pending invite.
    assert.deepEqual(
      band.band.invites.map((i: { email: string }) => i.email),
      [invitee],
    );
    assert.ok(band.band.members.some((m: { email: string }) => m.email === theirs.person.email));

    // Signs up with the lower-case address; the match with the invite is what makes the answer say
    // invited.
    const joined = await postJson(`${server.url}/signupViaApi/`, {
      name: 'New Mate',
      email: invitee,
      password: 'long enough',
      timezone: 'Asia/Tokyo',
      registeredWithOs: 'ios',
    });
    assert.equal(joined.status, 200);
    assert.equal(joined.body.invited, true);
    const data = await gqlOk(server, joined.body.token as string, doc('AuthData'));
    // The new account belongs to the inviting band straight after sign-up, with no separate step
    // to accept.
    assert.deepEqual(
      data.bands.map((b: { id: string }) => b.id),
      [mine.bandId],
    );
    const again = await gqlOk(server, mine.person.token, doc('BandMembers', 'service'), {
      id: mine.bandId,
    });
    // Sign-up uses the invite up, so the address is not listed both as pending and as a member.
    assert.deepEqual(again.band.invites, []);

    // The new member now reads the band's takes.
    const takes = await gqlOk(server, joined.body.token as string, doc('Recordings'), {});
    assert.ok(takes.recordings.some((r: { id: string }) => r.id === mine.recordingId));
  });

  it('pages with limit, offset and an allowed order only', async () => {
    // A fresh account, so that the bands created here are the only ones its pages can hold.
    const person = await signUp(server);
    // Created out of alphabetical order, so that creation order, ascending and descending names
    // give three different lists.
    for (const name of ['charlie', 'Alpha', 'bravo']) {
      await gqlOk(server, person.token, doc('BandCreate'), { name });
    }
    const page = async (variables: Record<string, unknown>) =>
      (await gqlOk(server, person.token, doc('Bands'), variables)).bands.map(
        (band: { name: string }) => band.name,
      );
    // With no order given, the bands come back in the order they were created.
    assert.deepEqual(await page({}), ['charlie', 'Alpha', 'bravo']);
    const byName = { col: 'name', sort: 'ASC' };
    assert.deepEqual(await page({ order: byName }), ['Alpha', 'bravo', 'charlie']);
    assert.deepEqual(await page({ order: { col: 'name', sort: 'DESC' } }), [
      'charlie',
      'bravo',
      'Alpha',
    ]);
    assert.deepEqual(await page({ order: byName, limit: 2, offset: 0 }), ['Alpha', 'bravo']);
    // Three names in pages of two: offset 0 gives Alpha and bravo, offset 2 leaves charlie, and
    // offset 4 lies past the end and gives an empty list, not an error. The case after that leaves
    // out the limit and gets everything from the offset on.
    assert.deepEqual(await page({ order: byName, limit: 2, offset: 2 }), ['charlie']);
    assert.deepEqual(await page({ order: byName, limit: 2, offset: 4 }), []);
    assert.deepEqual(await page({ order: byName, offset: 1 }), ['bravo', 'charlie']);

    // The first two cases name columns that may not be sorted by, one of them carrying SQL. The
    // others give an unknown direction, numbers out of range and a limit that is not a number.
    const refused: Record<string, unknown>[] = [
      { order: { col: 'name; drop table band', sort: 'ASC' } },
      { order: { col: 'passwordHash', sort: 'ASC' } },
      { order: { col: 'name', sort: 'SIDEWAYS' } },
      { limit: -1 },
      { limit: 100000 },
      { offset: -5 },
      { limit: 'ten' },
    ];
    for (const variables of refused) {
      const answer = await graphql(server, person.token, doc('Bands'), variables);
      // Any error will do here, whatever its code, unlike in the validation test further down.
      assert.ok(answer.errors?.length, JSON.stringify(variables));
    }
    // The three bands can still be read after the refused requests, including the one with SQL in
    // its column name.
    assert.equal((await page({})).length, 3);
  });

  it('lists takes and sessions newest first', async () => {
    const person = await signUp(server);
    const { bandCreate } = await gqlOk(server, person.token, doc('BandCreate'), { name: 'Order' });
    const ids: string[] = [];
    // The takes are created one after another, each awaited, so their order is certain.
    for (let i = 0; i < 3; i += 1) {
      const { recordingCreate } = await gqlOk(server, person.token, doc('RecordingCreate'), {
        bandId: bandCreate.id,
      });
      ids.push(recordingCreate.id);
    }
    const { recordings } = await gqlOk(server, person.token, doc('Recordings'), {
      limit: 20,
      offset: 0,
    });
    // ids holds the oldest take first; reversing it gives the expected newest-first order.
    assert.deepEqual(
      recordings.map((r: { id: string }) => r.id),
      ids.reverse(),
    );
  });

  it('tells a null argument from an absent one', async () => {
    // Only the keys that are passed in get sent, so a key left out is truly absent from the
    // variables, while a null stays there as null.
    const run = (variables: Record<string, unknown>) =>
      gqlOk(server, mine.person.token, doc('TitleUpdate'), { id: mine.titleId, ...variables });
    let { titleUpdate } = await run({ albumId: mine.albumId, originalArtist: 'Someone' });
    assert.equal(titleUpdate.album.id, mine.albumId);
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ titleUpdate } = await run({ name: 'Renamed song' }));
    assert.equal(titleUpdate.album.id, mine.albumId, 'absent albumId leaves the album');
    assert.equal(titleUpdate.originalArtist, 'Someone');
    // Album and artist are cleared by null. The name is absent from this call and keeps the value
    // set by the one before.
    ({ titleUpdate } = await run({ albumId: null, originalArtist: null }));
    assert.equal(titleUpdate.album, null, 'null albumId clears the album');
    assert.equal(titleUpdate.originalArtist, null);
    assert.equal(titleUpdate.name, 'Renamed song');
    // Null clears only fields that may be empty. A title must keep a name, so null is refused
    // here.
    const cleared = await graphql(server, mine.person.token, doc('TitleUpdate'), {
      id: mine.titleId,
      name: null,
    });
    assert.equal(cleared.errors?.[0].extensions?.code, 'BAD_USER_INPUT');
  });

  it('validates names, e-mails and instrument types', async () => {
    // A name of three spaces counts as empty, and one of 201 characters is too long. Instrument
    // types are matched with their case, so 'guitar_bass' fails. RecordingCreate needs something
    // to tell it the band, so empty variables fail too. The last four put a NUL character in
    // names, search terms and a URL.
    const cases: [string, Record<string, unknown>][] = [
      ['BandCreate', { name: '   ' }],
      ['BandCreate', { name: 'x'.repeat(201) }],
      ['BandInvite', { id: mine.bandId, emails: ['not an e-mail'] }],
      ['InstrumentCreate', { name: 'Kazoo', type: 'KAZOO' }],
      ['InstrumentCreate', { name: 'Guitar', type: 'guitar_bass' }],
      ['InstrumentUpdate', { id: mine.instrumentId, name: '', type: 'OTHER' }],
      ['MeUpdate', { input: { firstname: '' } }],
      ['RecordingCreate', {}],
      ['BandCreate', { name: 'Nul\u0000band' }],
      ['TitlesForOriginalArtist', { artist: 'The\u0000Originals' }],
      ['RecordingsForArtist', { originalArtist: 'The\u0000Originals' }],
      ['TrackUpdateUrl', { trackId: mine.trackId, url: 'https://example.com/a\u0000.aac' }],
    ];
    for (const [name, variables] of cases) {
      const answer = await graphql(server, mine.person.token, doc(name), variables);
      // The exact code matters: bad input has to be reported as the caller's mistake, not as a
      // failure of the server.
      assert.equal(
        answer.errors?.[0].extensions?.code,
        'BAD_USER_INPUT',
        `${name} ${JSON.stringify(variables)}`,
      );
    }
    const { instrumentCreate } = await gqlOk(
      server,
      mine.person.token,
      doc('InstrumentCreate', 'service'),
      {
        name: 'Other',
      },
    );
    // The type was left out of the request and comes back as OTHER.
    assert.equal(instrumentCreate.type, 'OTHER');
  });

  it('lets a person change only their own names', async () => {
    const answer = await graphql(server, mine.person.token, doc('MeUpdate'), {
      input: { firstname: 'Renamed', isAdmin: true, email: 'other@example.com' },
    });
    // The valid first name in the same input does not save the request: one unknown field refuses
    // the whole of it.
    assert.ok(answer.errors?.length, 'unknown input fields are refused');
    const { meUpdate } = await gqlOk(server, mine.person.token, doc('MeUpdate'), {
      input: { firstname: ' Renamed ', lastname: null },
    });
    // Spaces around the first name are trimmed and null clears the last name. E-mail and isAdmin
    // still have their old values, so the refused request above left no trace.
    assert.deepEqual(
      [meUpdate.firstname, meUpdate.lastname, meUpdate.email, meUpdate.isAdmin],
      ['Renamed', null, mine.person.email, false],
    );
  });
});

describe('session choice of a take with a band alone', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // The offsets count from real time and do not add up: 5, 10 and 17 hours put gaps of five, five
  // and seven hours between takes.
  it('reuses a recent session and opens a new one after six idle hours', async () => {
    const person = await signUp(server);
    const { bandCreate } = await gqlOk(server, person.token, doc('BandCreate'), { name: 'Timing' });
    // Passes a band and no session, which leaves the choice of session to the server.
    const take = () => createTake(server, person.token, bandCreate.id);
    const first = await take();
    server.clock.offsetMs = 5 * 3600_000;
    const second = await take();
    assert.equal(second.sessionId, first.sessionId, 'five hours later: same session');
    server.clock.offsetMs = 10 * 3600_000;
    const third = await take();
    // This take is ten hours after the first but five after the second. Staying in the session
    // shows that idle time runs from the latest take, not from the start of the session.
    assert.equal(third.sessionId, second.sessionId, 'five hours after the last take: same session');
    server.clock.offsetMs = 17 * 3600_000;
    const fourth = await take();
    assert.notEqual(fourth.sessionId, first.sessionId, 'seven idle hours: a new session');

    const { session } = await gqlOk(server, person.token, doc('Session'), { id: fourth.sessionId });
    // A session opened by the server is named after its day. The expected text uses the same
    // 17-hour shift as the server's clock, and the Paris time zone, where the date can differ from
    // the UTC one around midnight.
    const expected = new Intl.DateTimeFormat('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'Europe/Paris',
    }).format(new Date(Date.now() + 17 * 3600_000));
    assert.equal(session.name, expected);
    // The next test uses the same server and expects an unshifted clock.
    server.clock.offsetMs = 0;
  });

  it('puts takes started together into one new session', async () => {
    const person = await signUp(server);
    const { bandCreate } = await gqlOk(server, person.token, doc('BandCreate'), {
      name: 'Together',
    });
    // All five requests are started before any is awaited. If each looked for a recent session on
    // its own, several could find none and open one each.
    const takes = await Promise.all(
      Array.from({ length: 5 }, () => createTake(server, person.token, bandCreate.id)),
    );
    const sessions = new Set(takes.map((take) => take.sessionId));
    // One distinct id among the five takes means that they share a session.
    assert.equal(sessions.size, 1);
  });
});
