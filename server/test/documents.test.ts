/*
 * Checks every query and mutation in appDocuments in three ways: it must fit the schema, stay
 * within the cost limit, and answer without errors on a running server. The first two need only
 * the parsed text and the type definitions. For the third, a table pairs each document with a
 * function that makes its variables, and one test is registered per row. These tests share one
 * scenario and run in table order, so rows that delete something create their own record first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildSchema, parse, validate } from 'graphql';

import { changeAdmin } from '../src/admin/grants.js';
import { MAX_QUERY_COST, queryCost } from '../src/graphql/cost.js';
import { typeDefs } from '../src/graphql/typeDefs.js';
import { appDocuments, documentText, type Variant } from './fixtures/documents.js';
import { gqlOk, graphql, startServer, type TestServer, withDatabase } from './helpers.js';
import { createScenario, createTake, recordTrack, type Scenario, uploadImage } from './scenario.js';

describe('the app documents', () => {
  // Needs no server: a field, argument or variable type that the schema does not know shows up in
  // validation alone.
  it('each validates against the schema', () => {
    const schema = buildSchema(typeDefs);
    for (const { name, variant, text } of appDocuments) {
      const messages = validate(schema, parse(text)).map((error) => error.message);
      // Comparing the messages with an empty list prints them when a document fails, along with
      // the variant and name that tell it apart.
      assert.deepEqual(messages, [], `${variant} ${name}`);
    }
  });

  // Guards against a document, or a change to the cost rules, that would make the server turn down
  // the app's own requests.
  it('each stays within the query budget at the app\u2019s largest page', () => {
    const schema = buildSchema(typeDefs);
    for (const { name, variant, text } of appDocuments) {
      // A limit of 20 is supplied for every document, which is also the largest limit used in the
      // table of cases below.
      const cost = queryCost(schema, parse(text), undefined, { limit: 20 }, Infinity);
      // A cost equal to the maximum still passes.
      assert.ok(cost <= MAX_QUERY_COST, `${variant} ${name} costs ${cost}`);
    }
  });

  // The table and the tests are set up while this callback runs, before the hook has filled in
  // server and s. That is why the variables come from functions, called only inside a test.
  describe('each answers without errors', () => {
    let server: TestServer;
    let s: Scenario;
    before(async () => {
      server = await startServer();
      s = await createScenario(server, 'Band Person', 'admin@example.com');
      // AdminRecordings is refused to ordinary accounts, so the person is made an administrator
      // directly in the database. The scenario comes first because the grant needs an existing
      // account.
      await withDatabase(server, (db) => changeAdmin(db, 'grant', 'admin@example.com'));
    });
    after(() => server.stop());

    // Shared by the list documents that take a page and an order; Titles spreads it and replaces
    // the limit with 15.
    const paging = { limit: 10, offset: 0, order: { col: 'name', sort: 'ASC' } };

    /** A new take of the band and the variables of its first track. */
    async function newTrackVariables(s: Scenario, filename: string) {
      // The upload key is built from the ids of this new take, its session included. The take is
      // created with a band alone, so the server picks the session, and the scenario's session id
      // might not match.
      const take = await createTake(server, s.person.token, s.bandId);
      return {
        recordingId: take.id,
        instrumentId: s.instrumentId,
        createdAt: new Date().toISOString(),
        uploadUrlKey: `${take.bandId}/${take.sessionId}/${take.id}/${filename}`,
      };
    }

    /** The variables of a picture registration: a fresh upload and the owner's id. */
    const withImage = async (owner: Record<string, string>) => ({
      ...owner,
      ...(await uploadImage(server, s.person.token)),
    });

    /** Variables per document; a function when it needs fresh records. */
    const cases: [
      string,
      Variant,
      (s: Scenario) => Record<string, unknown> | Promise<Record<string, unknown>>,
    ][] = [
      ['Album', 'model', (s) => ({ id: s.albumId })],
      ['Albums', 'model', () => paging],
      ['AlbumsForBand', 'model', (s) => ({ bandId: s.bandId, order: paging.order })],
      ['AlbumCreate', 'model', (s) => ({ bandId: s.bandId, name: 'Second album' })],
      ['AlbumUpdate', 'model', (s) => ({ id: s.albumId, data: { name: 'Renamed album' } })],
      ['AlbumCreateImage', 'model', (s) => withImage({ albumId: s.albumId })],
      ['AuthData', 'model', () => ({})],
      ['Bands', 'model', () => paging],
      ['Band', 'model', (s) => ({ id: s.bandId })],
      ['BandCreate', 'model', () => ({ name: 'Another band' })],
      ['BandUpdate', 'model', (s) => ({ id: s.bandId, name: 'Renamed band' })],
      ['BandInvite', 'model', (s) => ({ id: s.bandId, emails: ['friend@example.com', null] })],
      ['BandCreateImage', 'model', (s) => withImage({ bandId: s.bandId })],
      ['Instruments', 'model', () => paging],
      ['Instrument', 'model', (s) => ({ id: s.instrumentId })],
      ['InstrumentCreate', 'model', () => ({ name: 'Other' })],
      ['InstrumentUpdate', 'model', (s) => ({ id: s.instrumentId, name: 'Lead Guitar' })],
      ['InstrumentCreateImage', 'model', (s) => withImage({ instrumentId: s.instrumentId })],
      ['Artists', 'model', () => ({})],
      ['MeQuery', 'model', () => ({})],
      ['MeAuthQuery', 'model', () => ({})],
      ['MeUpdate', 'model', () => ({ input: { firstname: 'Band', lastname: 'Person' } })],
      ['MeCreateImage', 'model', () => withImage({})],
      ['Session', 'model', (s) => ({ id: s.sessionId })],
      ['Sessions', 'model', () => paging],
      ['SessionsForLibrary', 'model', () => ({ limit: 20, offset: 0 })],
      ['SessionsForBand', 'model', (s) => ({ bandId: s.bandId })],
      ['SessionLast', 'model', () => ({})],
      ['SessionLastForBand', 'model', (s) => ({ bandId: s.bandId })],
      ['SessionCreate', 'model', (s) => ({ bandId: s.bandId, name: 'Sunday' })],
      ['SessionUpdate', 'model', (s) => ({ id: s.sessionId, name: 'Friday' })],
      ['Title', 'model', (s) => ({ id: s.titleId })],
      ['Titles', 'model', () => ({ ...paging, limit: 15 })],
      ['TitlesForBand', 'model', (s) => ({ bandId: s.bandId })],
      ['TitlesForAlbum', 'model', (s) => ({ albumId: s.albumId })],
      ['TitlesForSession', 'model', (s) => ({ sessionId: s.sessionId })],
      ['TitlesForOriginalArtist', 'model', () => ({ artist: 'The Originals' })],
      ['SpotifyArtworkOptions', 'model', () => ({ title: 'Song one', artist: 'The Originals' })],
      ['OriginalArtists', 'model', () => ({ limit: 20, offset: 0 })],
      ['TitleCreate', 'model', (s) => ({ bandId: s.bandId, name: 'Song two', albumId: null })],
      ['TitleUpdate', 'model', (s) => ({ id: s.titleId, albumId: s.albumId })],
      ['TitleCreateImage', 'model', (s) => withImage({ titleId: s.titleId })],
      ['Recording', 'model', (s) => ({ id: s.recordingId })],
      ['Recordings', 'model', () => ({ limit: 20, offset: 0 })],
      ['RecordingList', 'model', (s) => ({ sessionId: s.sessionId })],
      ['RecordingForTitle', 'model', (s) => ({ titleId: s.titleId })],
      [
        'RecordingForSessionAndTitle',
        'model',
        (s) => ({ sessionId: s.sessionId, titleId: s.titleId }),
      ],
      ['RecordingsForBand', 'model', (s) => ({ bandId: s.bandId, limit: 20, offset: 0 })],
      ['RecordingsForArtist', 'model', () => ({ originalArtist: 'The Originals' })],
      ['RecordingForLibrary', 'model', (s) => ({ sessionId: s.sessionId })],
      [
        'RecordingCreate',
        'model',
        (s) => ({ bandId: s.bandId, sessionId: s.sessionId, titleId: s.titleId }),
      ],
      ['RecordingUpdate', 'model', (s) => ({ id: s.recordingId, name: 'Best take' })],
      ['RecordingSetSyncIssue', 'model', (s) => ({ id: s.recordingId, syncIssue: true })],
      ['AdminRecordings', 'model', () => ({ limit: 20, offset: 0 })],
      ['TrackList', 'model', (s) => ({ recordingId: s.recordingId })],
      ['Bands', 'service', () => ({})],
      ['BandGet', 'service', (s) => ({ id: s.bandId })],
      ['BandMembers', 'service', (s) => ({ id: s.bandId })],
      ['BandUpdate', 'service', (s) => ({ id: s.bandId, name: 'The Band' })],
      ['BandInvite', 'service', (s) => ({ id: s.bandId, emails: ['mate@example.com'] })],
      ['TitlesForBand', 'service', (s) => ({ bandId: s.bandId })],
      [
        'TitleUpdate',
        'service',
        (s) => ({ id: s.titleId, originalArtworkUrl: 'https://example.com/a.jpg' }),
      ],
      ['SessionsForBand', 'service', (s) => ({ bandId: s.bandId })],
      ['SessionLast', 'service', () => ({})],
      ['InstrumentList', 'service', () => ({})],
      ['InstrumentCreate', 'service', () => ({ name: 'Voice', type: 'VOCAL' })],
      [
        'InstrumentUpdate',
        'service',
        (s) => ({ id: s.instrumentId, name: 'Lead Guitar', type: 'GUITAR_ELECTRIC' }),
      ],
      ['MeQuery', 'service', () => ({})],
      ['MeAuthQuery', 'service', () => ({})],
      ['Recording', 'service', (s) => ({ id: s.recordingId })],
      ['RecordingCreate', 'service', (s) => ({ bandId: s.bandId })],
      ['RecordingUpdate', 'service', (s) => ({ id: s.recordingId, titleId: s.titleId })],
      ['RecordingSetSyncIssue', 'service', (s) => ({ id: s.recordingId, syncIssue: false })],
      [
        'ImageUploadSignedUrl',
        'service',
        () => ({ filename: '0b8e9a2c-4c1f-4b7e-9a51-2f0c3a8d9e11.jpg', contentType: 'image/jpeg' }),
      ],
      // Documents that need records of their own.
      ['TrackCreate', 'model', (s) => newTrackVariables(s, 'voice-x.aac')],
      [
        'TrackUpdateUrl',
        'model',
        async () => {
          // Registered again, unchanged: the object is already in storage.
          return {
            trackId: s.trackId,
            url: `https://corvane-audio.storage.eu-west-1.corvane.app/${s.trackKey}`,
            key: s.trackKey,
          };
        },
      ],
      [
        'RecordingDelete',
        'model',
        async (s) => {
          // A take of its own, because later rows still use the scenario's take, such as
          // TrackUploadUrl.
          const take = await createTake(server, s.person.token, s.bandId);
          // Gives the take a track, so that this row deletes a recording that has one; the service
          // row below deletes a take without tracks.
          await recordTrack(server, s.person.token, take, s.instrumentId);
          return { id: take.id };
        },
      ],
      [
        'RecordingDelete',
        'service',
        async (s) => ({ id: (await createTake(server, s.person.token, s.bandId)).id }),
      ],
      [
        'AlbumDelete',
        'model',
        async (s) => {
          // Creates an album just for this row, which leaves the scenario's album and the title
          // linked to it alone.
          const { albumCreate } = await gqlOk(server, s.person.token, documentText('AlbumCreate'), {
            bandId: s.bandId,
            name: 'Gone',
          });
          return { id: albumCreate.id };
        },
      ],
      [
        'InstrumentDelete',
        'model',
        async (s) => {
          // The scenario's instrument has to survive: the later InstrumentCreateImage and
          // TrackCreate rows pass its id.
          const { instrumentCreate } = await gqlOk(
            server,
            s.person.token,
            documentText('InstrumentCreate'),
            { name: 'Gone' },
          );
          return { id: instrumentCreate.id };
        },
      ],
      [
        'BandDelete',
        'model',
        async (s) => {
          // Deleting the scenario's band would break the rows that follow, which still add a
          // picture to it and create takes in it.
          const { bandCreate } = await gqlOk(server, s.person.token, documentText('BandCreate'), {
            name: 'Gone',
          });
          return { id: bandCreate.id };
        },
      ],
      ['BandCreateImage', 'service', (s) => withImage({ bandId: s.bandId })],
      ['TitleCreateImage', 'service', (s) => withImage({ titleId: s.titleId })],
      ['InstrumentCreateImage', 'service', (s) => withImage({ instrumentId: s.instrumentId })],
      ['MeCreateImage', 'service', () => withImage({})],
      ['MeUpdate', 'service', () => ({ input: { firstname: 'Band', lastname: null } })],
      ['SpotifyArtworkOptions', 'service', () => ({ album: 'Covers' })],
      ['TrackCreate', 'service', (s) => newTrackVariables(s, 'voice-y.aac')],
      ['TrackUploadUrl', 'service', (s) => ({ recordingId: s.recordingId })],
      [
        'TrackUpdateUrl',
        'service',
        async () => ({
          trackId: s.trackId,
          url: `https://corvane-audio.storage.eu-west-1.corvane.app/${s.trackKey}`,
        }),
      ],
    ];

    // Fails as soon as a document is added to appDocuments without a row in the table, so the
    // tests below cannot silently leave one out.
    it('covers every document', () => {
      // The key includes the variant because many names, such as Bands and MeQuery, exist as both
      // model and service documents and each needs its own row.
      const covered = new Set(cases.map(([name, variant]) => `${variant} ${name}`));
      const missing = appDocuments.filter((doc) => !covered.has(`${doc.variant} ${doc.name}`));
      // Lists the missing documents by name on failure, where a count would not say which row to
      // add.
      assert.deepEqual(
        missing.map((doc) => `${doc.variant} ${doc.name}`),
        [],
      );
    });

    // The loop registers one test per row, so a failing document is reported by itself and the
    // others still run.
    for (const [name, variant, variables] of cases) {
      it(`${variant} ${name}`, async () => {
        // The variables function runs here, once per test, when the before hook has finished. Its
        // result is awaited because some rows first create a take or upload a picture; plain
        // objects pass through the await unchanged.
        const answer = await graphql(
          server,
          s.person.token,
          documentText(name, variant),
          await variables(s),
        );
        // The errors entry must be absent altogether; even a partial answer that comes with an
        // error fails, and the message shows what the server said.
        assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
        assert.equal(answer.status, 200);
        // Takes the value of the first root field. It is undefined when there is no data or the
        // data is empty, which fails the check below, while null passes, since the comparison is
        // strict.
        const [root] = Object.values(answer.data ?? {});
        assert.notEqual(root, undefined);
      });
    }
  });
});
