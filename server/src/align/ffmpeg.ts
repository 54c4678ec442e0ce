import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runInShell } from './shell.js';

const require = createRequire(import.meta.url);

/** The ffmpeg binary shipped inside the npm package, so no system install is needed. */
export const ffmpegPath: string = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;

/** A run that takes longer is stuck on a broken file; it would hold up every later take. */
const TIMEOUT_MS = 120_000;

const QUIET = ['-hide_banner', '-nostats', '-v', 'error'];
/** The exit status of a run that `timeout` ended with SIGKILL. */
const KILLED = 128 + 9;

/** Runs ffmpeg, feeding it `input` on stdin when given; rejects with the end of its error text. */
export function runFfmpeg(args: string[], input?: Uint8Array): Promise<void> {
  const child = spawn(ffmpegPath, [...QUIET, ...args], {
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
      if (code === 0) resolve();
      else if (signal) reject(new Error(`ffmpeg stopped by ${signal} (limit ${TIMEOUT_MS} ms)`));
      else reject(failure(code, errorText));
    });
  });
}

interface Run {
  args: string[];
  resolve: () => void;
  reject: (error: Error) => void;
}

let batch: Run[] | null = null;

/**
 * Runs ffmpeg like `runFfmpeg` (without input), but the runs asked for in the same turn of the
 * event loop start together, from the long-lived shell.
 */
export function runFfmpegTogether(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!batch) {
      batch = [];
      setImmediate(() => {
        const runs = batch ?? [];
        batch = null;
        void startBatch(runs);
      });
    }
    batch.push({ args, resolve, reject });
  });
}

async function startBatch(runs: Run[]): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvane-ffmpeg-'));
  const errorFile = (k: number) => path.join(dir, `${k}.txt`);
  // Every run's exit status, in order, once all have ended; `timeout` ends a stuck one.
  const limit = ['timeout', '-s', 'KILL', String(TIMEOUT_MS / 1000)];
  const script = [
    ...runs.map(
      ({ args }, k) =>
        `${[...limit, ffmpegPath, ...QUIET, ...args].map(quote).join(' ')} </dev/null >/dev/null 2>${quote(errorFile(k))} & p${k}=$!`,
    ),
    ...runs.map((_, k) => `wait $p${k}; echo $?`),
  ].join('\n');
  try {
    const statuses = (await runInShell(script)).split(' ').map(Number);
    runs.forEach((run, k) => {
      if (statuses[k] === 0) run.resolve();
      else if (statuses[k] === KILLED) {
        run.reject(new Error(`ffmpeg stopped by SIGKILL (limit ${TIMEOUT_MS} ms)`));
      } else run.reject(failure(statuses[k], [readErrorText(errorFile(k))]));
    });
  } catch (error) {
    runs.forEach((run) => run.reject(error as Error));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readErrorText(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch {
    return Buffer.alloc(0);
  }
}

function quote(arg: string): string {
  return `'${arg.replaceAll("'", `'\\''`)}'`;
}

function failure(code: number | null, errorText: Buffer[]): Error {
  const lines = Buffer.concat(errorText).toString('utf8').trim().split('\n');
  return new Error(`ffmpeg failed (exit ${code}): ${lines.slice(-3).join(' ') || 'no message'}`);
}
