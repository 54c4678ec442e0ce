import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import type { Readable } from 'node:stream';

const require = createRequire(import.meta.url);

/** The ffmpeg binary shipped inside the npm package, so no system install is needed. */
export const ffmpegPath: string = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;

export interface FfmpegRun {
  /** Bytes written to ffmpeg's standard input. */
  input?: Uint8Array;
  /** How many output pipes to collect: 1 is stdout (pipe:1), each further one is pipe:3, pipe:4… */
  outputs?: number;
}

/** Runs ffmpeg and resolves with the bytes of each output pipe; rejects with its error text. */
export function runFfmpeg(
  args: string[],
  { input, outputs = 1 }: FfmpegRun = {},
): Promise<Buffer[]> {
  const extraPipes = Array.from({ length: Math.max(0, outputs - 1) }, () => 'pipe' as const);
  const child = spawn(ffmpegPath, ['-hide_banner', '-nostats', '-v', 'error', ...args], {
    stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe', ...extraPipes],
  });
  const outputStreams = [child.stdio[1], ...child.stdio.slice(3)] as Readable[];
  const collected = outputStreams.map(collect);
  const errorText = collect(child.stderr as Readable);
  if (input && child.stdin) {
    // ffmpeg may stop reading early on bad input; its exit status reports that, not EPIPE.
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  }
  const exit = new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  return exit.then(async (code) => {
    if (code !== 0) {
      const message = (await errorText).toString('utf8').trim().split('\n').slice(-3).join(' ');
      throw new Error(`ffmpeg failed (exit ${code}): ${message || 'no message'}`);
    }
    return Promise.all(collected);
  });
}

function collect(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}
