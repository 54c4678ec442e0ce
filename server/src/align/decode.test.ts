/*
 * Writes a single click as AAC and as WAV, decodes each and checks at which sample the click lands
 * at the coarse and the full rate. Each file is decoded by two routes, once with the range planned
 * in advance and once with ranges requested afterwards, and the results must agree sample for
 * sample.
 */
import assert from 'node:assert/strict';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { adtsFrames, decodedLength } from './adtsFrames.js';
import { COARSE_RATE, decodeTrack, FULL_RATE, MAX_ANALYSIS_SECONDS } from './decode.js';
import { writeTrack } from './fixtures/writeTrack.js';

/**
 * One second in, as a sample index at the full rate.
 */
const CLICK_AT = FULL_RATE;

function peakIndex(samples: Float32Array): number {
  let peak = 0;
  // Magnitudes are compared because the click's largest sample may come out negative. An empty
  // array would also give 0.
  for (let n = 1; n < samples.length; n++)
    if (Math.abs(samples[n]) > Math.abs(samples[peak])) peak = n;
  return peak;
}

describe('decodeTrack', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'corvane-decode-test-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('keeps the AAC priming in front of the audio, as players decode it, and none for WAV', async () => {
    const click = new Float32Array(2 * FULL_RATE);
    click[CLICK_AT] = 0.9;
    for (const [name, priming] of [
      ['click.aac', 1024],
      ['click.wav', 0],
    ] as const) {
      const file = path.join(dir, name);
      await writeTrack(file, click, FULL_RATE);
      // A likely range is decoded up front, beside the coarse run: its samples need the file
      // no more.
      const copy = path.join(dir, `copy-${name}`);
      // The copy has its own name so that the intermediate files of the two decodes, named after
      // it, don't overwrite each other.
      await copyFile(file, copy);
      const once = await decodeTrack(
        copy,
        dir,
        `copy-${name}`,
        Promise.resolve({
          likely: [{ start: CLICK_AT - 500, end: CLICK_AT + 2500 }],
          frames: await adtsFrames(copy, MAX_ANALYSIS_SECONDS),
        }),
      );
      // From here a second decode would fail, so `full` has to cut [44100, 46100) out of the
      // likely range [43600, 46600) it already holds.
      await rm(copy);
      const [held] = await once.full([{ start: CLICK_AT, end: CLICK_AT + 2000 }]);
      const frames = await adtsFrames(file, MAX_ANALYSIS_SECONDS);
      // With no likely ranges nothing is held, so `full` has to go back to the file.
      const decoded = await decodeTrack(file, dir, name, Promise.resolve({ likely: [], frames }));
      // Ranges are decoded together; one that lies past the end gives no samples. One that starts
      // at the click needs the frame before the click's too: their overlap carries it.
      const clicked = CLICK_AT + priming;
      const [whole, part, past, after] = await decoded.full([
        { start: 0, end: 10 * FULL_RATE },
        { start: CLICK_AT, end: CLICK_AT + 2000 },
        { start: 20 * FULL_RATE, end: 21 * FULL_RATE },
        { start: clicked, end: clicked + 1000 },
      ]);
      assert.equal(peakIndex(whole), CLICK_AT + priming, name);
      assert.equal(past.length, 0, name);
      // One coarse sample spans 44.1 full ones, so the scaled peak is held to within one coarse
      // sample. The AAC click at 45124 falls near coarse sample 1023.
      const coarsePeak = (peakIndex(decoded.coarse) * FULL_RATE) / COARSE_RATE;
      assert.ok(Math.abs(coarsePeak - (CLICK_AT + priming)) < FULL_RATE / COARSE_RATE, name);
      // A range is exactly those samples of the whole.
      assert.deepEqual(part, whole.subarray(CLICK_AT, CLICK_AT + 2000), name);
      assert.deepEqual(after, whole.subarray(clicked, clicked + 1000), name);
      assert.deepEqual(held, part, name);
      // The length worked out from the AAC frames has to match what ffmpeg really decodes; a WAV
      // has no frames and gives null.
      assert.equal(
        frames && decodedLength(frames, FULL_RATE, MAX_ANALYSIS_SECONDS),
        name.endsWith('.aac') ? whole.length : null,
        name,
      );
    }
  });
});
