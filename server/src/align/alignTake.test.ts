/*
 * Checks alignTake against takes whose true start skews are known, because the fixture rendered
 * them. One take is written to a temporary folder before the tests, and all of them share it.
 * Tests turn phone numbers into tracks with deliberately wrong start times, then compare
 * differences between the returned offsets with differences between the true file positions. Other
 * cases leave the audio unusable or out of the search's reach and expect the start times to
 * decide. The last suite runs the command line on the same files in a child process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { renderBandTake, type BandTake } from './fixtures/bandTake.js';
import { writeBandTake } from './fixtures/writeBandTake.js';
import { writeTrack } from './fixtures/writeTrack.js';
import { alignTake, type TakeTrack } from './index.js';

/**
 * 0.25 ms is about 11 samples at 44100 Hz, far below the clock errors the tests put in.
 */
const TOLERANCE_SECONDS = 0.25e-3;
/** The AAC encoder's priming, which decoders keep in front of the audio. */
const PRIMING_SECONDS = 1024 / 44100;
const EPOCH = Date.UTC(2026, 0, 1);

let dir: string;
let take: BandTake;
let files: string[];

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'corvane-align-'));
  take = renderBandTake({ phones: 4, seconds: 4, seed: 7 });
  // A phone's number is its index here and in `take.skews`, so phones 0 to 2 are AAC and phone 3
  // is the WAV. Changing the order changes which tests mix formats.
  files = await writeBandTake(take, dir, ['a.aac', 'b.aac', 'c.aac', 'd.wav']);
});
after(() => rm(dir, { recursive: true, force: true }));

/** Tracks whose start times are off by the given errors (ms), as phone clocks are. */
function tracksOf(phones: number[], errorsMs: number[]): TakeTrack[] {
  // Errors go by position in `phones`, not by phone number: for phones [0, 3] with [20, -20],
  // phone 3 gets -20. Skews are in seconds, start times in milliseconds.
  return phones.map((phone, i) => ({
    id: `phone-${phone}`,
    path: files[phone],
    startedAt: EPOCH + take.skews[phone] * 1000 + errorsMs[i],
  }));
}

/** Where decoded sample 0 of a phone's file really is: the AAC files carry priming in front. */
function truePosition(phone: number): number {
  // Priming puts sample 0 of an AAC file 1024 samples, about 23.2 ms, before the recorded audio
  // starts, so the file begins that much earlier on the timeline.
  return take.skews[phone] - (files[phone].endsWith('.aac') ? PRIMING_SECONDS : 0);
}

function assertAligned(offsets: Record<string, number>, phones: number[]): void {
  const [first] = phones;
  for (const phone of phones) {
    // Both sides are taken relative to the first phone, since the offsets count from the earliest
    // track and the true positions from the fixture's own zero.
    const error =
      offsets[`phone-${phone}`] -
      offsets[`phone-${first}`] -
      (truePosition(phone) - truePosition(first));
    assert.ok(
      Math.abs(error) < TOLERANCE_SECONDS,
      `phone ${phone} off by ${(error * 1000).toFixed(3)} ms`,
    );
  }
  // The minimum runs over all offsets passed in, including tracks not in `phones`, and has to be
  // exactly 0.
  assert.equal(Math.min(...Object.values(offsets)), 0);
}

describe('alignTake', () => {
  it('recovers the known start skews from the audio, not from the start times', async () => {
    const phones = [0, 1, 2];
    // Trusting these start times would put phone 1 wrong by 95 ms against phone 0 (-60 - 35).
    const offsets = await alignTake(tracksOf(phones, [35, -60, 10]));
    assertAligned(offsets, phones);
  });

  it('places a WAV next to AAC files as players decode them: after the AAC priming', async () => {
    const offsets = await alignTake(tracksOf([0, 3], [20, -20]));
    assertAligned(offsets, [0, 3]);
    // Only phone 0 has priming, so its file starts 23.2 ms before its audio and the WAV's offset
    // exceeds the plain skew by that amount.
    const skewOnly = take.skews[3] - take.skews[0];
    assert.ok(
      Math.abs(offsets['phone-3'] - offsets['phone-0'] - skewOnly - PRIMING_SECONDS) <
        TOLERANCE_SECONDS,
    );
  });

  it('moves every track when a third one arrives that started earlier', async () => {
    // Sorted by falling skew, so the phone that started last comes first. All three are AAC, so
    // priming doesn't affect their order.
    const earliestLast = [...take.skews.keys()]
      .slice(0, 3)
      .sort((a, b) => take.skews[b] - take.skews[a]);
    const [late, middle, early] = earliestLast;
    const two = await alignTake(tracksOf([late, middle], [0, 40]));
    assert.equal(two[`phone-${middle}`], 0);
    const three = await alignTake(tracksOf([late, middle, early], [0, 40, -30]));
    assertAligned(three, [late, middle, early]);
    assert.equal(three[`phone-${early}`], 0);
    // How much earlier the third track began than the previous earliest. It has to exceed the
    // tolerance, or the next check would pass even if the late track had not moved.
    const lead = three[`phone-${middle}`];
    assert.ok(lead > 0.001);
    assert.ok(Math.abs(three[`phone-${late}`] - lead - two[`phone-${late}`]) < TOLERANCE_SECONDS);
  });

  it('keeps the others aligned when one track has unrelated audio', async () => {
    const noise = path.join(dir, 'noise.aac');
    // A seeded generator gives the same noise on every run. Its products stay near 3.6e13 at most,
    // which a double holds exactly, and the samples lie within ±0.15.
    let state = 1;
    const samples = Float32Array.from(
      { length: 4 * 44100 },
      () => ((state = (state * 16807) % 2147483647) / 2147483647 - 0.5) * 0.3,
    );
    await writeTrack(noise, samples, 44100);
    const tracks = [
      ...tracksOf([0, 1, 2], [10, -10, 25]),
      { id: 'noise', path: noise, startedAt: EPOCH + 300 },
    ];
    const offsets = await alignTake(tracks);
    // The noise track may have landed anywhere, even first. Without it the smallest offset need
    // not be 0, so the rest are shifted back before assertAligned checks for that.
    delete offsets.noise;
    const first = Math.min(...Object.values(offsets));
    assertAligned(
      Object.fromEntries(Object.entries(offsets).map(([id, offset]) => [id, offset - first])),
      [0, 1, 2],
    );
  });

  describe('phones whose clocks are seconds off', () => {
    // Errors are for phones 0, 1 and 2 in turn; in the last case -4200 and 5300 ms put two clocks
    // 9.5 s apart.
    const cases: [string, number[]][] = [
      ['one phone 1.06 s early', [0, -1060, 20]],
      ['one phone 3.2 s late', [0, 30, 3200]],
      ['clocks up to 9.5 s apart', [-4200, 5300, 800]],
    ];
    for (const [label, errorsMs] of cases) {
      it(`finds the offsets from the audio: ${label}`, async () => {
        const phones = [0, 1, 2];
        assertAligned(await alignTake(tracksOf(phones, errorsMs)), phones);
      });
    }

    it('keeps the start time of a phone the search cannot reach rather than a false match', async () => {
      const phones = [0, 1, 2, 3];
      const errorsMs = [0, 20, -10, 2600];
      // Phone 3's clock is about 2.6 s off against each of the others, beyond the 1 s window,
      // while the others differ by 30 ms at most.
      const offsets = await alignTake(tracksOf(phones, errorsMs), { windowSeconds: 1 });
      const fromStartTimes = (phone: number) => take.skews[phone] + errorsMs[phone] / 1000;
      const error =
        offsets['phone-3'] - offsets['phone-0'] - (fromStartTimes(3) - fromStartTimes(0));
      // The 50 ms bound leaves room for the priming, which `fromStartTimes` omits, and for the
      // small clock errors. Placing phone 3 by its audio would miss by about 2.6 s.
      assert.ok(Math.abs(error) < 0.05, `off the start time by ${(error * 1000).toFixed(0)} ms`);
      assertAligned(offsets, [0, 1, 2]);
    });
  });

  describe('falls back to the start times', () => {
    const silentSeconds = 3;
    // Tracks are built by functions because `dir` and `files` are still unset while the suites are
    // being declared; the before hook fills them later.
    const cases: [string, (dir: string) => Promise<TakeTrack[]>][] = [
      [
        'for silent tracks',
        async (folder) => {
          const silent = [path.join(folder, 'silent-1.aac'), path.join(folder, 'silent-2.aac')];
          await Promise.all(
            silent.map((file) => writeTrack(file, new Float32Array(silentSeconds * 44100), 44100)),
          );
          return [
            { id: 'x', path: silent[0], startedAt: EPOCH + 1250 },
            { id: 'y', path: silent[1], startedAt: EPOCH + 1000 },
          ];
        },
      ],
      [
        'for a track that cannot be decoded',
        async (folder) => {
          const broken = path.join(folder, 'broken.aac');
          await writeFile(broken, 'not audio');
          return [
            { id: 'x', path: files[0], startedAt: EPOCH + 1250 },
            { id: 'y', path: broken, startedAt: EPOCH + 1000 },
          ];
        },
      ],
    ];
    for (const [label, makeTracks] of cases) {
      it(label, async () => {
        const warnings: string[] = [];
        const offsets = await alignTake(await makeTracks(dir), {
          onWarning: (warning) => warnings.push(warning),
        });
        // The start times are 1250 and 1000 ms, so x comes 0.25 s after y.
        assert.deepEqual(offsets, { x: 0.25, y: 0 });
        // Silence decodes normally and gives no warning; the broken file gives one. The count
        // depends on the word "decoded" in the label, so rewording a label can change what is
        // expected.
        assert.equal(warnings.length, label.includes('decoded') ? 1 : 0);
      });
    }

    it('for a single track, without reading it', async () => {
      assert.deepEqual(
        await alignTake([{ id: 'solo', path: path.join(dir, 'absent.aac'), startedAt: EPOCH }]),
        { solo: 0 },
      );
      assert.deepEqual(await alignTake([]), {});
    });
  });
});

describe('npm run align', () => {
  it('prints each file with its offset, the earliest at 0', async () => {
    const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
    const names = files.slice(0, 3).map((file) => path.basename(file));
    // The working directory is not where the takes are, so the bare names resolve only through
    // INIT_CWD. A file not found makes the command exit with 1, which rejects here.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', cli, ...names],
      {
        cwd: path.dirname(cli),
        env: { ...process.env, INIT_CWD: dir },
      },
    );
    const offsets = JSON.parse(stdout) as Record<string, number>;
    assert.deepEqual(Object.keys(offsets), names);
    // No priming term: all three files are AAC, so it cancels. The command gives every track the
    // same start time, so these skews can come only from the audio.
    const expected = [0, 1, 2].map(
      (phone) => take.skews[phone] - Math.min(...take.skews.slice(0, 3)),
    );
    names.forEach((name, phone) =>
      assert.ok(Math.abs(offsets[name] - expected[phone]) < TOLERANCE_SECONDS, name),
    );
  });
});
