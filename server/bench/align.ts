// Accuracy and cost of aligning a take's tracks, on synthetic band takes with known start skews.
// Prints, per number of phones, take length and how far the phones' clocks are off: the median
// and largest |offset error| (ms) of the audio alignment and of start times alone, and the
// compute time as a share of the take's length.
// `npm --prefix server run bench:align -- --seeds 3` renders 3 takes per case (default 2).
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { alignTake } from '../src/align/index.js';

const TAKE_SCRIPT = fileURLToPath(new URL('../src/align/fixtures/cli.ts', import.meta.url));

/** Phones, take seconds, largest clock error either way in seconds (unset: synced clocks). */
const CASES: [number, number, number?][] = [
  [2, 30],
  [3, 30],
  [6, 30],
  [12, 30],
  [6, 30, 5],
  [12, 30, 5],
  [6, 180],
  [12, 180],
  [6, 180, 5],
];
const seedsArg = process.argv.indexOf('--seeds');
const SEEDS = seedsArg > 0 ? Number(process.argv[seedsArg + 1]) : 2;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** |error| in ms of each track's offset relative to the first track's, against the true skews. */
function errorsMs(offsets: number[], skews: number[]): number[] {
  return offsets
    .slice(1)
    .map((offset, i) => Math.abs(offset - offsets[0] - (skews[i + 1] - skews[0])) * 1000);
}

/**
 * Renders a take in a process of its own: its gigabyte of audio would otherwise slow down every
 * ffmpeg start here (a fork copies the page tables) and make the timings unlike the server's.
 */
async function renderTake(
  dir: string,
  phones: number,
  seconds: number,
  seed: number,
  clockError?: number,
) {
  const args = ['--import', 'tsx', TAKE_SCRIPT, dir, String(phones), String(seconds), String(seed)];
  if (clockError !== undefined) args.push(String(clockError));
  const { stdout } = await promisify(execFile)(process.execPath, args, { maxBuffer: 1 << 20 });
  return JSON.parse(stdout) as { files: string[]; skews: number[]; startedAt: number[] };
}

const dir = await mkdtemp(path.join(tmpdir(), 'corvane-bench-align-'));
try {
  const rows: string[][] = [];
  let coldMs = 0;
  for (const [phones, seconds, clockError] of CASES) {
    const audio: number[] = [];
    const startTimes: number[] = [];
    const shares: number[] = [];
    for (let seed = 1; seed <= SEEDS; seed++) {
      const takeDir = await mkdtemp(path.join(dir, 'take-'));
      const take = await renderTake(
        takeDir,
        phones,
        seconds,
        seconds * 1000 + phones * 100 + seed,
        clockError,
      );
      const tracks = take.files.map((file, i) => ({
        id: String(i),
        path: file,
        startedAt: take.startedAt[i],
      }));
      if (rows.length === 0 && seed === 1) {
        const started = performance.now();
        await alignTake(tracks);
        coldMs = performance.now() - started;
      }
      // Other work on the machine disturbs single runs: keep the median of three.
      const runs: number[] = [];
      let offsets: Record<string, number> = {};
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        offsets = await alignTake(tracks);
        runs.push(performance.now() - started);
      }
      shares.push(median(runs) / 1000 / seconds);
      audio.push(
        ...errorsMs(
          tracks.map((track) => offsets[track.id]),
          take.skews,
        ),
      );
      startTimes.push(
        ...errorsMs(
          take.startedAt.map((ms) => ms / 1000),
          take.skews,
        ),
      );
      await rm(takeDir, { recursive: true });
    }
    rows.push([
      String(phones),
      String(seconds),
      clockError === undefined ? 'synced' : `±${clockError}`,
      median(audio).toFixed(4),
      Math.max(...audio).toFixed(4),
      median(startTimes).toFixed(1),
      Math.max(...startTimes).toFixed(1),
      (median(shares) * 100).toFixed(2),
      (Math.max(...shares) * 100).toFixed(2),
    ]);
    console.error(`done: ${phones} phones, ${seconds} s, clocks ${clockError ?? 'synced'}`);
  }
  const header = [
    'phones',
    'take s',
    'clocks s',
    'audio median ms',
    'audio max ms',
    'start-time median ms',
    'start-time max ms',
    'compute median %',
    'compute max %',
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column])).join('  ');
  console.log(
    `${SEEDS} takes per case; errors of each track relative to the first; targets: median <= 0.01 ms, max <= 0.1 ms, compute <= 0.5 % (30 s), <= 0.2 % (180 s)`,
  );
  console.log(line(header));
  rows.forEach((row) => console.log(line(row)));
  console.log(`first alignment of the run (worker start included): ${coldMs.toFixed(0)} ms`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
