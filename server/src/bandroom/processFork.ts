import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

let early: ChildProcess | null = null;

/** The process module beside this one, run through tsx when this runs from the sources. */
function processEntry(): { entry: string; execArgv: string[] } {
  const extension = path.extname(fileURLToPath(import.meta.url));
  const entry = fileURLToPath(new URL(`./process${extension}`, import.meta.url));
  return { entry, execArgv: extension === '.ts' ? ['--import', 'tsx'] : [] };
}

function forkNew(): ChildProcess {
  const { entry, execArgv } = processEntry();
  return fork(entry, [], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/**
 * Forks the band room's process before the server's own modules load, so that both load at
 * once; the first start takes it. A process whose server never starts ends with it.
 */
export function forkBandRoomEarly(): void {
  early ??= forkNew();
}

/** The process forked early while it still runs, else a new one. */
export function forkBandRoom(): ChildProcess {
  const taken = early;
  early = null;
  const alive = taken?.connected && taken.exitCode === null && taken.signalCode === null;
  return alive ? taken : forkNew();
}
