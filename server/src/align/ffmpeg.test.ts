/*
 * Runs real ffmpeg processes to check that calls sharing a batch each settle by their own result,
 * and that batches don't wait for one another.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runFfmpegTogether } from './ffmpeg.js';

describe('runFfmpegTogether', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'corvane-ffmpeg-test-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('settles each run of a batch on its own, with names the shell must not read', async () => {
    // Read by a shell, the quote, spaces, variable and backticks would change the name, and the
    // size check below would find no such file.
    const outputs = ["it's $HOME `x`.f32", 'plain.f32'].map((name) => path.join(dir, name));
    const tone = (output: string) =>
      runFfmpegTogether(['-f', 'lavfi', '-i', 'sine=duration=0.1', '-f', 'f32le', output]);
    // Started in the same turn, with the failing run between two good ones.
    const [quoted, missing, plain] = await Promise.allSettled([
      tone(outputs[0]),
      runFfmpegTogether(['-i', `file:${path.join(dir, 'none.wav')}`, '-f', 'null', '-']),
      tone(outputs[1]),
    ]);
    assert.equal(quoted.status, 'fulfilled');
    assert.equal(plain.status, 'fulfilled');
    assert.equal(missing.status, 'rejected');
    assert.match(String(missing.reason), /ffmpeg failed \(exit 1\): .*No such file/);
    // ffmpeg's sine source defaults to 44100 Hz, so 0.1 s is 4410 samples of 4 bytes.
    for (const output of outputs) assert.equal((await stat(output)).size, 4 * 4410);
  });

  it('settles a batch that ends while an earlier one still runs', async () => {
    // The first batch reads a pipe that nothing writes to until the second has settled.
    const fifo = path.join(dir, 'held.wav');
    execFileSync('mkfifo', [fifo]);
    let firstSettled = false;
    const first = runFfmpegTogether(['-i', `file:${fifo}`, '-f', 'null', '-']).finally(() => {
      firstSettled = true;
    });
    // Lets the first batch start, so that the next call goes into a batch of its own.
    await new Promise((resolve) => setImmediate(resolve));
    const output = path.join(dir, 'second.f32');
    await runFfmpegTogether(['-f', 'lavfi', '-i', 'sine=duration=0.1', '-f', 'f32le', output]);
    assert.equal(firstSettled, false);
    assert.equal((await stat(output)).size, 4 * 4410);
    // Opening the pipe for writing releases the blocked reader, which then gets data that is no
    // WAV and fails.
    await writeFile(fifo, 'not audio');
    await assert.rejects(first, /ffmpeg failed/);
  });
});
