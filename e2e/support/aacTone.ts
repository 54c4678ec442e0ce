import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

// The back end's own ffmpeg, the one that decodes the uploads for their offsets.
const serverRequire = createRequire(resolve(import.meta.dirname, '../../server/package.json'));
const ffmpegPath = (serverRequire('@ffmpeg-installer/ffmpeg') as { path: string }).path;

const RATE = 44100;

/** Mono samples: `lead` seconds of silence, then a sine of `frequency` Hz up to `seconds`. */
function toneSamples(frequency: number, seconds: number, lead: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = Math.round(lead * RATE); i < samples.length; i += 1) {
    samples[i] = 0.25 * Math.sin((2 * Math.PI * frequency * i) / RATE);
  }
  return samples;
}

/** A tone as the phones upload it: AAC in ADTS frames at 44.1 kHz, mono. */
export function aacTone(frequency: number, seconds: number, lead = 0): Promise<Buffer> {
  const samples = toneSamples(frequency, seconds, lead);
  const args = ['-hide_banner', '-v', 'error', '-f', 'f32le', '-ar', String(RATE), '-ac', '1'];
  const child = spawn(
    ffmpegPath,
    [...args, '-i', 'pipe:0', '-c:a', 'aac', '-f', 'adts', 'pipe:1'],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const output: Buffer[] = [];
  const errors: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
  child.stdin.end(Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('close', (code) =>
      code === 0
        ? done(Buffer.concat(output))
        : fail(new Error(`ffmpeg exited with ${code}: ${Buffer.concat(errors)}`)),
    );
  });
}
