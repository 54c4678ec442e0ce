import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The ffmpeg binary shipped inside the npm package, so no system install is needed. */
export const ffmpegPath: string = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;

/** A run that takes longer is stuck on a broken file; it would hold up every later take. */
const TIMEOUT_MS = 120_000;

/** Runs ffmpeg, feeding it `input` on stdin when given; rejects with the end of its error text. */
export function runFfmpeg(args: string[], input?: Uint8Array): Promise<void> {
  const child = spawn(ffmpegPath, ['-hide_banner', '-nostats', '-v', 'error', ...args], {
    stdio: [input ? 'pipe' : 'ignore', 'ignore', 'pipe'],
    timeout: TIMEOUT_MS,
  });
  const errorText: Buffer[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errorText.push(chunk));
  if (input && child.stdin) {
    // ffmpeg may stop reading early on bad input; its exit status reports that, not EPIPE.
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  }
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      if (signal) return reject(new Error(`ffmpeg stopped by ${signal} (limit ${TIMEOUT_MS} ms)`));
      const lines = Buffer.concat(errorText).toString('utf8').trim().split('\n');
      reject(
        new Error(`ffmpeg failed (exit ${code}): ${lines.slice(-3).join(' ') || 'no message'}`),
      );
    });
  });
}
