/**
 * The real back end in a child process, on a free loopback port with a fresh data folder and
 * SQLite, for the app tests and the browser tests. A child keeps the server's ESM and Node
 * globals away from the react-native test environment.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ServerProcess = {
  /** Base of the REST endpoints; GraphQL is at `${url}/api`. */
  url: string;
  stop(): Promise<void>;
};

// The server picks a free port (PORT=0) and names it in the line it prints once listening.
const LISTENING = /listening on (http:\/\/\S+)/;

/** Starts the server of `serverDir` with `settings` over the defaults. */
export async function startServerProcess(
  serverDir: string,
  settings: Record<string, string> = {},
  startTimeoutMs = 30000,
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-backend-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['DATABASE_URL', 'WEB_DIR', 'SIGNING_SECRET', 'NODE_OPTIONS']) {
    delete env[name];
  }
  // Every test phone signs up and in from this one address, many times a minute.
  const unlimited = { AUTH_LIMIT_PER_ADDRESS: '1000000', AUTH_LIMIT_PER_ACCOUNT: '1000000' };
  Object.assign(env, { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir }, unlimited, settings);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test process that ends without stopping its back end must not leave it running.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const stop = async () => {
    process.off('exit', orphanGuard);
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { url: await listeningUrl(child, startTimeoutMs), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function listeningUrl(child: ChildProcess, startTimeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The back end did not start within ${startTimeoutMs} ms:\n${output}`)),
      startTimeoutMs,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`The back end exited (${code}):\n${output}`)));
    child.once('error', fail);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const forceTimer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(forceTimer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
