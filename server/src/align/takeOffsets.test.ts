/*
 * Plays a whole session against a running server: a rendered band take with known skews is written
 * to audio files, each file is uploaded as a track, and the offsets the server reports are
 * compared with the skews. The server, scenario and files built in `before` are shared through the
 * suite's variables. `offsetsWhen` polls until a result is ready, then `assertSkews` judges it.
 * Uploads run from the largest skew to the smallest, so the zero point has to move when the last
 * track arrives.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { documentText } from '../../test/fixtures/documents.js';
import { gqlOk, startServer, type TestServer } from '../../test/helpers.js';
import {
  createScenario,
  putObject,
  recordTrack,
  registerTrack,
  type Scenario,
} from '../../test/scenario.js';
import { renderBandTake, type BandTake } from './fixtures/bandTake.js';
import { writeBandTake } from './fixtures/writeBandTake.js';

/**
 * The errors added to the reported start times differ by at least 20 ms between two phones (50
 * against 30), eighty times this bound, so passing takes more than those times.
 */
const TOLERANCE_SECONDS = 0.25e-3;

describe('track offsets of a take on the server', () => {
  let server: TestServer;
  let s: Scenario;
  let dir: string;
  let take: BandTake;
  let files: string[];
  before(async () => {
    server = await startServer();
    s = await createScenario(server);
    dir = await mkdtemp(path.join(tmpdir(), 'corvane-take-'));
    take = renderBandTake({ phones: 3, seconds: 4, seed: 21 });
    files = await writeBandTake(take, dir);
  });
  after(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  /** The offsets the app reads, once every listed track has one that passes `ready`. */
  async function offsetsWhen(
    recordingId: string,
    ready: (offsets: Map<string, number | null>) => boolean,
  ) {
    const deadline = Date.now() + 20_000;
    // Offsets are computed by a job apart from the upload requests, so the test has to poll for
    // them.
    for (;;) {
      const { recording } = await gqlOk(
        server,
        s.person.token,
        documentText('Recording', 'service'),
        {
          id: recordingId,
        },
      );
      const offsets = new Map<string, number | null>(
        recording.tracks.map((track: { id: string; offset: number | null }) => [
          track.id,
          track.offset,
        ]),
      );
      if (ready(offsets)) return offsets;
      if (Date.now() > deadline)
        throw new Error(`offsets never got ready: ${JSON.stringify([...offsets])}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('aligns the uploaded tracks from their audio and moves them all when an earlier one arrives', async () => {
    const { recordingCreate } = await gqlOk(
      server,
      s.person.token,
      documentText('RecordingCreate', 'service'),
      { bandId: s.bandId },
    );
    // The phone that started first uploads last; reported start times are 30-50 ms off.
    const [late, middle, early] = [0, 1, 2].sort((a, b) => take.skews[b] - take.skews[a]);
    // With +50 and -50 the first two tracks are reported 100 ms wrong relative to each other.
    const errorsMs = new Map([
      [late, 50],
      [middle, -50],
      [early, 30],
    ]);
    const upload = async (phone: number) => {
      // Phone 0 lands on the fixed date and the others keep their distance from it, before the
      // error is added.
      const startedAt = Date.UTC(2026, 11, 1) + take.startedAt[phone] - take.startedAt[0];
      const createdAt = new Date(startedAt + (errorsMs.get(phone) ?? 0)).toISOString();
      const track = await recordTrack(
        server,
        s.person.token,
        recordingCreate,
        s.instrumentId,
        createdAt,
      );
      const audio = await readFile(files[phone]);
      assert.equal(await putObject(track.uploadUrl, audio, 'audio/aac'), 200);
      await registerTrack(server, s.person.token, track, 4, audio.length);
      return track.trackId;
    };
    const assertSkews = (offsets: Map<string, number | null>, tracks: [string, number][]) => {
      // Expected offsets count from the smallest skew among the listed tracks: skews of 0.2 and
      // 0.5 s give 0 and 0.3.
      const [, first] = tracks.reduce((a, b) => (take.skews[a[1]] <= take.skews[b[1]] ? a : b));
      for (const [id, phone] of tracks) {
        // A track missing from the map gives NaN here, which fails the comparison below.
        const error = (offsets.get(id) as number) - (take.skews[phone] - take.skews[first]);
        assert.ok(
          Math.abs(error) < TOLERANCE_SECONDS,
          `phone ${phone} off by ${(error * 1000).toFixed(3)} ms`,
        );
      }
    };

    const lateId = await upload(late);
    const middleId = await upload(middle);
    // The nonzero offset asked of the late track tells this state from one where both stand at 0.
    const two = await offsetsWhen(
      recordingCreate.id,
      (found) => found.get(middleId) === 0 && found.get(lateId) !== 0,
    );
    assertSkews(two, [
      [lateId, late],
      [middleId, middle],
    ]);

    const earlyId = await upload(early);
    const three = await offsetsWhen(recordingCreate.id, (found) => found.get(earlyId) === 0);
    assertSkews(three, [
      [lateId, late],
      [middleId, middle],
      [earlyId, early],
    ]);
    // This offset was 0 with two tracks. `assertSkews` alone would also pass if both skews were
    // equal.
    assert.ok((three.get(middleId) as number) > 0.001, 'the earlier track moved the others');
  });
});
