/*
 * Runs the whole server set, two instances behind nginx with real Redis, PostgreSQL and an S3
 * emulator, and checks what must hold across instances. Each test gets its own cluster through
 * withCluster, because two of them kill an instance. Sockets and picture requests go to a chosen
 * instance by its own address, while the GraphQL helpers are given the cluster. Results that
 * arrive later are polled for, from socket frames, the database or the instances' logs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pg from 'pg';

import { TestSocket } from '../src/bandroom/testSocket.ts';
import { documentText } from '../test/fixtures/documents.ts';
import { gqlOk, signUp } from '../test/helpers.ts';
import {
  AUDIO,
  createScenario,
  createTake,
  putObject,
  recordTrack,
  registerTrack,
  uploadImageAt,
} from '../test/scenario.ts';
import { type Cluster, type Instance, startCluster } from './cluster.ts';

/**
 * Stops the cluster even when the test throws, so no server process outlives it. An instance the
 * test has already killed is no problem: its stop() sends no second signal and only awaits the
 * exit.
 */
async function withCluster(test: (cluster: Cluster) => Promise<void>) {
  const cluster = await startCluster();
  try {
    await test(cluster);
  } finally {
    await cluster.stop();
  }
}

/**
 * Only undefined means "not yet": a check that returns false, 0 or null ends the wait with that
 * value. Hence the callers below map an unmet condition to undefined. An error thrown by the check
 * ends the wait at once.
 */
async function poll<T>(
  check: () => Promise<T | undefined>,
  what: string,
  everyMs = 100,
): Promise<T> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const value = await check();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A phone's socket on one instance, signed in and in the band's room. */
async function phone(instance: Instance, token: string, bandId: string) {
  const socket = await TestSocket.open(`${instance.url.replace('http', 'ws')}/ws`);
  socket.send({ action: 'auth', token });
  socket.send({ action: 'bandJoin', bandId, personId: '0' });
  return socket;
}

/** The next frame of that type, skipping presence frames that may come in between. */
async function nextOfType(socket: TestSocket, type: string) {
  // Skipped frames are gone for good, so wait for types in the order they are expected. The 30
  // seconds are given anew for each frame; the loop has no deadline of its own.
  for (;;) {
    const frame = await socket.next(30_000);
    if (frame.type === type) return frame;
  }
}

/** A band of two people: the scenario's person and a mate added to the band. */
async function bandOfTwo(cluster: Cluster) {
  const s = await createScenario(cluster);
  const mate = await signUp(cluster, 'Band Mate');
  await gqlOk(cluster, s.person.token, documentText('BandInvite', 'service'), {
    id: s.bandId,
    emails: [mate.email],
  });
  // Ids become numbers here to compare with connectedMembers; a relayed frame's personId is text,
  // which is why the tests wrap the id in String() there.
  const idOf = async (token: string) =>
    Number((await gqlOk(cluster, token, documentText('MeQuery'))).me.id);
  return { s, mate, ids: [await idOf(s.person.token), await idOf(mate.token)] };
}

/**
 * One count per instance, in the order of cluster.instances. A killed instance still counts, since
 * its output is kept in this process.
 */
const jobRuns = (cluster: Cluster, recordingId: string) =>
  cluster.instances.map(
    (instance) =>
      instance
        .logLines()
        .filter(
          (line) => line.msg === 'offset job running' && String(line.recordingId) === recordingId,
        ).length,
  );

/**
 * Reads the table directly, so it works whichever instance is alive. Ordered by id, index 0 is the
 * track created first; null means that no offset is stored yet.
 */
async function storedOffsets(cluster: Cluster, recordingId: string): Promise<(number | null)[]> {
  const client = new pg.Client({ connectionString: cluster.databaseUrl });
  await client.connect();
  try {
    // The quotes matter: PostgreSQL folds unquoted names to lower case and would not find
    // offsetSeconds.
    const { rows } = await client.query<{ offsetSeconds: number | null }>(
      'select "offsetSeconds" from track where "recordingId" = $1 order by id',
      [Number(recordingId)],
    );
    return rows.map((row) => row.offsetSeconds);
  } finally {
    await client.end();
  }
}

describe('several instances behind one address', () => {
  it('relays a band room across instances and drops the phones of a killed one', () =>
    withCluster(async (cluster) => {
      const [first, second] = cluster.instances;
      const { s, mate, ids } = await bandOfTwo(cluster);
      const a = await phone(first, s.person.token, s.bandId);
      assert.deepEqual((await nextOfType(a, 'JOIN')).connectedMembers, [ids[0]]);
      const b = await phone(second, mate.token, s.bandId);
      const joined = await nextOfType(b, 'JOIN');
      // The order of members is not part of the expectation, so both sides are sorted. The default
      // sort compares as text, which is fine as long as both sides use it.
      assert.deepEqual([...(joined.connectedMembers as number[])].sort(), [...ids].sort());
      // The phone on the first instance must hear of a join made on the second, with the same
      // member list.
      assert.deepEqual((await nextOfType(a, 'JOIN')).connectedMembers, joined.connectedMembers);

      a.send({
        action: 'command',
        data: {
          type: 'RECORD',
          bandId: s.bandId,
          recordingId: s.recordingId,
          sessionId: s.sessionId,
          personId: '0',
        },
      });
      // The command was sent with personId '0' but must arrive with the sender's account id; the
      // STOP below carries no personId at all and must arrive with it too.
      const record = await nextOfType(b, 'RECORD');
      assert.equal(record.recordingId, s.recordingId);
      assert.equal(record.personId, String(ids[0]));
      a.send({
        action: 'command',
        data: { type: 'STOP', bandId: s.bandId, sessionId: s.sessionId },
      });
      assert.equal((await nextOfType(b, 'STOP')).personId, String(ids[0]));

      // SIGKILL leaves the instance no chance to announce that its phones are gone, so the others
      // must find out without its help.
      await first.process.stop('SIGKILL');
      const left = await poll(async () => {
        // Joining again prompts a new JOIN frame with the current members; each round reads one
        // and tries again while the killed instance's person is still listed.
        b.send({ action: 'bandJoin', bandId: s.bandId, personId: '0' });
        const { connectedMembers } = await nextOfType(b, 'JOIN');
        return (connectedMembers as number[]).includes(ids[0]) ? undefined : connectedMembers;
      }, 'the killed instance to drop out');
      assert.deepEqual(left, [ids[1]]);
      await b.close();
    }));

  it('aligns a take once per upload, and finishes on another instance when its own is killed', () =>
    withCluster(async (cluster) => {
      const s = await createScenario(cluster);
      const take = await createTake(cluster, s.person.token, s.bandId);
      const tracks = [];
      // The first track starts two seconds after the second, so the final offsets must be [2, 0]:
      // seconds after the earliest start.
      for (const startedAt of ['2026-12-01T20:00:02.000Z', '2026-12-01T20:00:00.000Z']) {
        const track = await recordTrack(cluster, s.person.token, take, s.instrumentId, startedAt);
        assert.equal(new URL(track.uploadUrl).origin, cluster.s3Endpoint, 'straight to the bucket');
        assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 200);
        tracks.push(track);
      }

      await registerTrack(cluster, s.person.token, tracks[0]);
      await poll(
        async () => ((await storedOffsets(cluster, take.id))[0] === 0 ? true : undefined),
        'the first offset',
      );
      // Either instance may have taken the job, so only the sum is fixed. The counts are kept as
      // the baseline for finding the second run.
      const once = jobRuns(cluster, take.id);
      assert.equal(once[0] + once[1], 1, `one run for one upload: ${once}`);

      await registerTrack(cluster, s.person.token, tracks[1]);
      const runner = await poll(
        async () => {
          // The first run's line stays in the log, so a new run shows as a count above the
          // baseline. With once = [1, 0] and runs = [1, 1], the runner is instance 1.
          const runs = jobRuns(cluster, take.id);
          const at = runs.findIndex((count, i) => count > once[i]);
          return at >= 0 ? at : undefined;
          // Often enough to stop it before its worker thread has even started.
        },
        'the second run to start',
        5,
      );
      await cluster.instances[runner].process.stop('SIGKILL');
      // Proves that the kill came before the run stored its result; with the second offset already
      // there, the takeover below would prove nothing.
      assert.deepEqual(await storedOffsets(cluster, take.id), [0, null], 'killed mid-run');

      // Works for exactly two instances, the default of startCluster: 1 - 0 = 1 and 1 - 1 = 0.
      const other = 1 - runner;
      const offsets = await poll(async () => {
        const stored = await storedOffsets(cluster, take.id);
        return stored.every((offset) => offset !== null) ? stored : undefined;
      }, 'the offsets from the other instance');
      assert.deepEqual(offsets, [2, 0]);
      // The survivor must have run the job exactly once more. With once = [1, 0] and runner 1,
      // instance 0 must now stand at 2.
      assert.equal(jobRuns(cluster, take.id)[other], once[other] + 1);

      const { recording } = await gqlOk(cluster, s.person.token, documentText('Recording'), {
        id: take.id,
      });
      for (const { downloadUrl } of recording.tracks as { downloadUrl: string }[]) {
        assert.equal(new URL(downloadUrl).origin, cluster.s3Endpoint);
        const download = await fetch(downloadUrl);
        assert.equal(download.status, 200);
        assert.deepEqual(Buffer.from(await download.arrayBuffer()), AUDIO);
      }
    }));

  it('serves pictures uploaded to the bucket, original and resized, from every instance', () =>
    withCluster(async (cluster) => {
      const person = await signUp(cluster);
      const { image, uploadUrl } = await uploadImageAt(cluster, person.token);
      assert.equal(new URL(uploadUrl).origin, cluster.s3Endpoint);
      await gqlOk(cluster, person.token, documentText('MeCreateImage'), image);
      // Asks each instance by its own address: through nginx, round robin would not show which one
      // answered.
      for (const instance of cluster.instances) {
        const original = await fetch(`${instance.url}/images/${image.filename}`);
        assert.equal(original.status, 200);
        assert.equal((await original.arrayBuffer()).byteLength, image.size);
        const small = await fetch(`${instance.url}/images/80x80/grayscale/${image.filename}`);
        assert.equal(small.status, 200);
        assert.equal(small.headers.get('content-type'), 'image/png');
        // Reads the body to its end, so that the connection is not left waiting on an unread
        // response.
        await small.arrayBuffer();
      }
    }));
});
