// Cold start of the back end: time from process start to the first answer (GET /config) and the
// memory it holds idle, for the compiled build (what the run command starts) beside the
// TypeScript sources run through tsx, medians of 3 each, on a fresh SQLite data folder.
// BASELINE_BUILD names another build folder (say, one of an older commit) to start beside them.
//   npm --prefix server run bench:start   (builds first)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const LISTENING = /listening on (http:\/\/\S+)/;
const STARTS: [string, string[]][] = [
  ['compiled (build/)', ['build/main.js']],
  ['sources through tsx', ['--import', 'tsx', 'src/main.ts']],
  ...(process.env.BASELINE_BUILD
    ? [['baseline build', [join(process.env.BASELINE_BUILD, 'main.js')]] as [string, string[]]]
    : []),
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resident memory of a process in MB, from /proc. */
function residentMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

async function start(args: string[]): Promise<{ firstAnswerMs: number; idleMb: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let printed = '';
      child.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const match = LISTENING.exec(printed);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)));
    });
    const answer = await fetch(`${url}/config`);
    if (!answer.ok) throw new Error(`GET /config answered ${answer.status}`);
    await answer.arrayBuffer();
    const firstAnswerMs = performance.now() - started;
    // Idle: after the start-up garbage has had a moment to go.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { firstAnswerMs, idleMb: residentMb(child.pid!) };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('close', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `back end cold start, medians of ${RUNS}; target: compiled <= 400 ms to the first answer`,
);
console.log('start                 first answer ms  idle MB');
for (const [name, args] of STARTS) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await start(args));
  console.log(
    `${name.padEnd(20)} ${median(runs.map((run) => run.firstAnswerMs))
      .toFixed(0)
      .padStart(16)} ${median(runs.map((run) => run.idleMb))
      .toFixed(0)
      .padStart(8)}`,
  );
}
