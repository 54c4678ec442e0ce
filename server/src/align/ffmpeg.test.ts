import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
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
    const outputs = ["it's $HOME `x`.f32", 'plain.f32'].map((name) => path.join(dir, name));
    const tone = (output: string) =>
      runFfmpegTogether(['-f', 'lavfi', '-i', 'sine=duration=0.1', '-f', 'f32le', output]);
    const [quoted, missing, plain] = await Promise.allSettled([
      tone(outputs[0]),
      runFfmpegTogether(['-i', `file:${path.join(dir, 'none.wav')}`, '-f', 'null', '-']),
      tone(outputs[1]),
    ]);
    assert.equal(quoted.status, 'fulfilled');
    assert.equal(plain.status, 'fulfilled');
    assert.equal(missing.status, 'rejected');
    assert.match(String(missing.reason), /ffmpeg failed \(exit 1\): .*No such file/);
    for (const output of outputs) assert.equal((await stat(output)).size, 4 * 4410);
  });
});
