/*
 * Drives the signed upload and download of audio and pictures over HTTP, against a real server
 * that each describe block starts for itself. A track goes through a fixed order: a take is
 * created, recording a track yields a key and a signed upload URL, a PUT stores the bytes, and
 * registration makes them readable through a download URL. The tests leave out, repeat, race or
 * alter one of these steps and check the answer. Tests within a block share the server, its band
 * and its clock, so they mostly work on takes or people of their own and put the clock back when
 * they move it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually.js';
import { documentText } from './fixtures/documents.js';
import { gqlOk, graphql, signUp, startServer, type TestServer } from './helpers.js';
import {
  AUDIO,
  createScenario,
  createTake,
  putObject,
  recordTrack,
  registerTrack,
  type Scenario,
  uploadImage,
  uploadImageAt,
} from './scenario.js';

const doc = documentText;

/** Changes one character of the signature in a signed URL. */
function tamper(url: string): string {
  // Only the signature parameter changes; path, expiry and the rest stay as signed, so a refusal
  // can only come from the signature check.
  const parsed = new URL(url);
  const signature = parsed.searchParams.get('signature') ?? '';
  // A leading A becomes B and another first character becomes A, so the result differs from the
  // input at the same length: "Axy" gives "Bxy", "Qxy" gives "Axy". A URL without a signature gets
  // "A".
  const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
  parsed.searchParams.set('signature', flipped);
  return parsed.toString();
}

describe('track upload, registration and download', () => {
  let server: TestServer;
  let s: Scenario;
  before(async () => {
    server = await startServer();
    s = await createScenario(server);
  });
  // Returning the promise makes the runner wait until the server has stopped.
  after(() => server.stop());

  // A take per test keeps the keys and tracks of one test out of the assertions of another; only
  // the band is shared.
  const newTake = () => createTake(server, s.person.token, s.bandId);

  it('signs one PUT of audio/aac to exactly the key, answered 200', async () => {
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    const url = new URL(track.uploadUrl);
    assert.equal(url.origin, server.url);
    // The path is decoded first because the key may be percent-encoded in the URL, while track.key
    // is plain.
    assert.ok(decodeURIComponent(url.pathname).endsWith(`/corvane-audio/${track.key}`));

    // The refused PUTs come before the good one, so the final 200 also shows that failed attempts
    // do not use up the URL.
    assert.notEqual(await putObject(track.uploadUrl, AUDIO, 'audio/mpeg'), 200, 'other type');
    assert.notEqual(await putObject(tamper(track.uploadUrl), AUDIO, 'audio/aac'), 200, 'tampered');
    // Swaps just the last segment of the key and keeps the signature. If that segment were not
    // found, the URL would stay as it was, the PUT would answer 200 and the assertion would fail.
    const elsewhere = track.uploadUrl.replace(
      encodeURIComponent(track.key.split('/').pop() as string),
      'other.aac',
    );
    assert.notEqual(await putObject(elsewhere, AUDIO, 'audio/aac'), 200, 'other key');
    assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 200);
  });

  it('refuses keys outside the take and file names that could escape', async () => {
    const take = await newTake();
    const prefix = `${take.bandId}/${take.sessionId}/${take.id}`;
    // Each key breaks one rule: climbing out, a subdirectory, a backslash, no extension, an empty
    // base name, another take's prefix, a leading slash, and length. The last file name has 154
    // characters, but é takes two bytes in UTF-8, so it comes to 304 bytes.
    const keys = [
      `${prefix}/../../etc/passwd.aac`,
      `${prefix}/sub/dir.aac`,
      `${prefix}/back\\slash.aac`,
      `${prefix}/no-extension`,
      `${prefix}/.aac`,
      `${s.bandId}/${s.sessionId}/${s.recordingId}/other-take.aac`,
      `/${prefix}/leading.aac`,
      // Short enough in characters, too long in bytes for a file name on disk.
      `${prefix}/${'é'.repeat(150)}.aac`,
    ];
    for (const uploadUrlKey of keys) {
      const answer = await graphql(server, s.person.token, doc('TrackCreate'), {
        recordingId: take.id,
        instrumentId: s.instrumentId,
        createdAt: new Date().toISOString(),
        uploadUrlKey,
      });
      // The key serves as the assertion message, so a failure in the loop names the key that got
      // through.
      assert.equal(answer.errors?.[0].extensions?.code, 'BAD_USER_INPUT', uploadUrlKey);
    }
  });

  it('creates one track for a key, however many ask for it at once', async () => {
    const take = await newTake();
    const variables = {
      recordingId: take.id,
      instrumentId: s.instrumentId,
      createdAt: new Date().toISOString(),
      uploadUrlKey: `${take.bandId}/${take.sessionId}/${take.id}/same.aac`,
    };
    // The requests start together without waiting for each other, so the server has to settle the
    // race for the key itself; a check made before the insert would not be enough on its own.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        graphql(server, s.person.token, doc('TrackCreate'), variables),
      ),
    );
    const codes = answers.map((answer) => answer.errors?.[0].extensions?.code ?? 'created');
    // Which request wins is open, so both lists are sorted before comparing: exactly one 'created'
    // and nineteen refusals.
    assert.deepEqual(codes.sort(), ['created', ...Array(19).fill('BAD_USER_INPUT')].sort());
  });

  it('registers only an uploaded object that matches', async () => {
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    // The overrides are spread last, so a call can replace the url or add a size, key or bucket to
    // an otherwise valid registration.
    const register = (variables: Record<string, unknown>) =>
      graphql(server, s.person.token, doc('TrackUpdateUrl'), {
        trackId: track.trackId,
        url: `https://corvane-audio.storage.eu-west-1.corvane.app/${track.key}`,
        ...variables,
      });
    // Runs before the PUT: the variables are valid, so the missing object is the one reason left
    // to refuse.
    const early = await register({});
    assert.match(early.errors?.[0].message ?? '', /not been uploaded/);

    await putObject(track.uploadUrl, AUDIO, 'audio/aac');
    // The object is stored by now, so each refusal is due to the single field changed here, such
    // as a size one byte above the real one.
    const refused: Record<string, unknown>[] = [
      { size: AUDIO.length + 1 },
      { key: `${track.key}x` },
      { bucket: 'another-bucket' },
      { url: 'javascript:alert(1)' },
    ];
    for (const variables of refused) {
      const answer = await register(variables);
      assert.equal(
        answer.errors?.[0].extensions?.code,
        'BAD_USER_INPUT',
        JSON.stringify(variables),
      );
    }
    // The refused attempts must leave the track unregistered, so that the correct registration
    // still goes through.
    const registered = await registerTrack(server, s.person.token, track, 30);
    assert.equal(registered.size, AUDIO.length);
    assert.equal(registered.duration, 30);
    assert.ok(registered.url);
    assert.ok(Date.parse(registered.updatedAt) > 0);
  });

  it('gives a single track offset 0 and several tracks offsets from their start times', async () => {
    const take = await newTake();
    const start = Date.parse('2026-12-01T20:00:00.000Z');
    // The first track created is not the earliest one. Offsets therefore have to count from the
    // earliest start, 0, and not from the first track in the list.
    const starts = [1.5, 0, 4.25].map((seconds) => new Date(start + seconds * 1000).toISOString());
    const tracks: Awaited<ReturnType<typeof recordTrack>>[] = [];
    for (const createdAt of starts) {
      const track = await recordTrack(server, s.person.token, take, s.instrumentId, createdAt);
      await putObject(track.uploadUrl, AUDIO, 'audio/aac');
      tracks.push(track);
    }
    // Reads the offsets afresh on each call, keyed by track id, so the assertions do not depend on
    // the order in which the server lists the tracks.
    const offsets = async () => {
      const { recording } = await gqlOk(server, s.person.token, doc('Recording', 'service'), {
        id: take.id,
      });
      return new Map(
        recording.tracks.map((t: { id: string; offset: number | null }) => [t.id, t.offset]),
      );
    };

    await registerTrack(server, s.person.token, tracks[0]);
    // The offset may arrive after the registration has answered, so the test polls; undefined
    // means not there yet. With one registered track the offset is 0, although this track started
    // 1.5 seconds after the second.
    await eventually(
      async () => ((await offsets()).get(tracks[0].trackId) === 0 ? true : undefined),
      'one offset',
    );
    assert.equal((await offsets()).get(tracks[1].trackId), null, 'not uploaded yet: no offset');

    await registerTrack(server, s.person.token, tracks[1]);
    await registerTrack(server, s.person.token, tracks[2]);
    // With all three registered, the first track moves from 0 to 1.5, because the second one
    // started 1.5 seconds earlier. Waiting for both 1.5 and 4.25 skips the states in between.
    const all = await eventually(async () => {
      const found = await offsets();
      return found.get(tracks[2].trackId) === 4.25 && found.get(tracks[0].trackId) === 1.5
        ? found
        : undefined;
    }, 'all offsets');
    assert.deepEqual(
      tracks.map((t) => all.get(t.trackId)),
      [1.5, 0, 4.25],
    );

    const { recording } = await gqlOk(server, s.person.token, doc('Recording'), { id: take.id });
    assert.equal(recording.duration, 12.5);
  });

  it('serves the audio at downloadUrl without a bearer and refuses tampered or expired URLs', async () => {
    // The scenario's own recording already has a registered track, so nothing needs uploading
    // here.
    const { recording } = await gqlOk(server, s.person.token, doc('Recording'), {
      id: s.recordingId,
    });
    const downloadUrl = recording.tracks[0].downloadUrl as string;
    // A plain fetch sends no authorization header; the signature in the URL is all that admits it.
    const response = await fetch(downloadUrl);
    assert.equal(response.status, 200);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), AUDIO);

    const tampered = await fetch(tamper(downloadUrl));
    assert.ok(tampered.status >= 400, `tampered answered ${tampered.status}`);
    // Reading the body to its end frees the connection even though the content does not matter.
    await tampered.arrayBuffer();

    // Moves the server's clock 30 days ahead instead of waiting; the URL itself stays unchanged.
    server.clock.offsetMs = 30 * 24 * 3600_000;
    try {
      const expired = await fetch(downloadUrl);
      assert.ok(expired.status >= 400, `expired answered ${expired.status}`);
      await expired.arrayBuffer();
    } finally {
      // The clock belongs to the shared server, so it goes back even when an assertion fails;
      // otherwise the following tests would run 30 days ahead.
      server.clock.offsetMs = 0;
    }
  });

  it('accepts an upload URL for a day and refuses it afterwards', async () => {
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    try {
      // The two times bracket the 24-hour limit. The late one comes first, so the 200 at 23 hours
      // also shows that a refused PUT leaves nothing behind that blocks a valid one.
      server.clock.offsetMs = 25 * 3600_000;
      assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 403);
      server.clock.offsetMs = 23 * 3600_000;
      assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 200);
    } finally {
      server.clock.offsetMs = 0;
    }
  });

  it('keeps registered audio as it was uploaded: a later PUT answers 409', async () => {
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    // Hex doubles the length, so cutting it back gives a body as long as AUDIO but with other
    // bytes: 4 bytes become 8 digits, of which the first 4 stay. Size alone cannot tell the two
    // uploads apart.
    const final = Buffer.from(AUDIO.toString('hex').slice(0, AUDIO.length));
    assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 200);
    // Until registration the same URL may be used again, and the later body replaces the earlier
    // one.
    assert.equal(await putObject(track.uploadUrl, final, 'audio/aac'), 200, 'a retry');
    await registerTrack(server, s.person.token, track);
    assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 409);

    const { recording } = await gqlOk(server, s.person.token, doc('Recording'), { id: take.id });
    const served = await fetch(recording.tracks[0].downloadUrl);
    // The second body must come back: the first was replaced before registration, and the third,
    // answered 409, was not stored.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), final);
  });

  it('signs a fresh upload address for the track\u2019s owner alone, until its audio is registered', async () => {
    const mate = await signUp(server, 'Upload Mate');
    await gqlOk(
      server,
      s.person.token,
      'mutation($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { id } }',
      { id: s.bandId, emails: [mate.email] },
    );
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    // Asks for the track list as the holder of the given token. A track without an address and a
    // track missing from the list both give null.
    const uploadUrlSeenBy = async (token: string) => {
      const { trackList } = await gqlOk(server, token, doc('TrackUploadUrl', 'service'), {
        recordingId: take.id,
      });
      return trackList.find((t: { id: string }) => t.id === track.trackId)?.uploadUrl ?? null;
    };
    assert.equal(await uploadUrlSeenBy(mate.token), null, 'a band mate gets none');

    try {
      // At 30 days the first URL has expired, while the new one is signed by the moved clock and
      // is therefore valid at that moment.
      server.clock.offsetMs = 30 * 24 * 3600_000;
      const fresh = await uploadUrlSeenBy(s.person.token);
      assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 403, 'the old one');
      assert.equal(await putObject(fresh, AUDIO, 'audio/aac'), 200, 'the fresh one');
    } finally {
      server.clock.offsetMs = 0;
    }
    // Registration ends the upload phase, so from here on even the owner gets null.
    await registerTrack(server, s.person.token, track);
    assert.equal(await uploadUrlSeenBy(s.person.token), null, 'none once registered');
  });

  it('removes a deleted take\u2019s audio at once', async () => {
    const take = await newTake();
    const track = await recordTrack(server, s.person.token, take, s.instrumentId);
    await putObject(track.uploadUrl, AUDIO, 'audio/aac');
    await registerTrack(server, s.person.token, track);
    const { recording } = await gqlOk(server, s.person.token, doc('Recording'), { id: take.id });
    // The address is taken while the take still exists. The same URL answers 200 before the
    // deletion and is still unexpired after it, so the 404 comes from the missing object.
    const downloadUrl = recording.tracks[0].downloadUrl as string;
    assert.equal((await fetch(downloadUrl)).status, 200);

    await gqlOk(server, s.person.token, doc('RecordingDelete'), { id: take.id });
    const after = await fetch(downloadUrl);
    assert.equal(after.status, 404);
    await after.arrayBuffer();
    // The key's segments are directories below the bucket's own, so the check looks at the disk
    // and not just at the HTTP answer. Splitting at the slash leaves the separator to path.join.
    const file = path.join(server.dataDir, 'objects', 'corvane-audio', ...track.key.split('/'));
    assert.equal(existsSync(file), false);
  });

  it('gives no download address before the audio is registered', async () => {
    const take = await newTake();
    // Nothing is put or registered, so the track exists with its key but has no audio to point to.
    await recordTrack(server, s.person.token, take, s.instrumentId);
    const { recording } = await gqlOk(server, s.person.token, doc('Recording'), { id: take.id });
    assert.equal(recording.tracks[0].url, null);
    assert.equal(recording.tracks[0].downloadUrl, null);
  });
});

describe('a second registration of the same audio', () => {
  let server: TestServer;
  let s: Scenario;
  // The takes whose alignment was asked for, once for each request.
  const offsetRequests: number[] = [];
  before(async () => {
    // The callback sees the server's queries. The pattern is anchored at the start, so only
    // inserts into the job table count; their first parameter is compared with the take's id
    // below.
    server = await startServer({}, ({ query }) => {
      if (/^insert into "offset_job"/.test(query.sql)) {
        offsetRequests.push(Number(query.parameters[0]));
      }
    });
    s = await createScenario(server);
  });
  after(() => server.stop());

  it('answers as the first one and does not align the take again', async () => {
    const take = await createTake(server, s.person.token, s.bandId);
    // The awaits inside the array run one after the other, so the two tracks are created in order
    // and get an upload URL each.
    const [first, second] = [
      await recordTrack(server, s.person.token, take, s.instrumentId),
      await recordTrack(server, s.person.token, take, s.instrumentId),
    ];
    for (const track of [first, second]) await putObject(track.uploadUrl, AUDIO, 'audio/aac');
    const registered = await registerTrack(server, s.person.token, first);
    const again = await registerTrack(server, s.person.token, first);
    assert.deepEqual(
      [again.url, again.size, again.duration],
      [registered.url, registered.size, registered.duration],
    );

    await registerTrack(server, s.person.token, second);
    // Two jobs: one for the first track and one for the second. A repeat that queued the take
    // again would make it three. The filter leaves out jobs for other takes, such as the
    // scenario's.
    assert.equal(offsetRequests.filter((id) => id === Number(take.id)).length, 2);
  });
});

describe('pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  it('signs picture uploads for UUID names only and registers what was uploaded', async () => {
    const person = await signUp(server);
    // Covers a path that climbs out, a name that is no UUID, a UUID with a refused extension, and
    // an empty name.
    const bad = ['../escape.png', 'photo.jpg', '0b8e9a2c-4c1f-4b7e-9a51-2f0c3a8d9e11.exe', ''];
    for (const filename of bad) {
      const answer = await graphql(server, person.token, doc('ImageUploadSignedUrl', 'service'), {
        filename,
      });
      assert.equal(answer.errors?.[0].extensions?.code, 'BAD_USER_INPUT', filename);
    }
    // The name is well formed this time, so the refusal comes from the missing upload and not from
    // the name check.
    const notUploaded = await graphql(server, person.token, doc('MeCreateImage'), {
      filename: '0b8e9a2c-4c1f-4b7e-9a51-2f0c3a8d9e11.jpg',
      uid: '0b8e9a2c-4c1f-4b7e-9a51-2f0c3a8d9e11',
      width: 1,
      height: 1,
      size: 1,
    });
    assert.match(notUploaded.errors?.[0].message ?? '', /not been uploaded/);

    const image = await uploadImage(server, person.token);
    const { meCreateImage } = await gqlOk(server, person.token, doc('MeCreateImage'), image);
    assert.equal(meCreateImage.key, image.filename);
    assert.equal(meCreateImage.url, `${server.url}/images/${image.filename}`);
    const { me } = await gqlOk(server, person.token, doc('MeQuery'));
    assert.equal(me.image.key, image.filename);
    const served = await fetch(`${server.url}/images/80x80/${image.filename}`);
    assert.equal(served.status, 200);
    await served.arrayBuffer();

    // Signing the key again would let its owner overwrite a picture that is already in use.
    const again = await graphql(server, person.token, doc('ImageUploadSignedUrl', 'service'), {
      filename: image.filename,
    });
    assert.ok(again.errors?.length, 'a registered key is not signed again');
  });

  it('keeps a registered picture as it was uploaded: a later PUT answers 409', async () => {
    const person = await signUp(server);
    const { image, uploadUrl } = await uploadImageAt(server, person.token);
    await gqlOk(server, person.token, doc('MeCreateImage'), image);
    assert.equal(await putObject(uploadUrl, Buffer.from('other'), 'image/png'), 409);
    const served = await fetch(`${server.url}/images/${image.filename}`);
    // The refused body is 5 bytes long, so an unchanged content length shows that the first
    // picture is still the one served.
    assert.equal(Number(served.headers.get('content-length')), image.size);
    await served.arrayBuffer();
  });

  it('registers one picture once, however many ask for it at once', async () => {
    const person = await signUp(server);
    const image = await uploadImage(server, person.token);
    // Unlike a track key, where the losers of the race get an error, a repeated picture
    // registration succeeds for all 20 requests and must give them the same id.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => gqlOk(server, person.token, doc('MeCreateImage'), image)),
    );
    const ids = new Set(answers.map((answer) => answer.meCreateImage.id));
    assert.equal(ids.size, 1);
  });
});
