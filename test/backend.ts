/**
 * Starts the real back end for app tests: a child process on a free loopback port with a fresh
 * data folder and SQLite. A child keeps the server's ESM and Node globals away from the
 * react-native test environment.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Backend {
  /** Base of the REST endpoints; GraphQL is at `${url}/api`. */
  url: string;
  /** The band room. */
  wsUrl: string;
  stop(): Promise<void>;
}

/**
 * Node's own fetch. The react-native test environment replaces the global one with a polyfill
 * over a mocked XMLHttpRequest that never reaches the network, so app code under test that must
 * talk to the real back end needs this one (see `installNodeFetch`).
 */
export const nodeFetch: typeof fetch = require('node:vm').runInThisContext('globalThis.fetch');

/** Puts Node's fetch in place of the global one; returns the step that puts the old one back. */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = previous;
  };
}

const SERVER_DIR = join(__dirname, '..', 'server');
const START_TIMEOUT_MS = 30000;
const LISTENING = /listening on (http:\/\/\S+)/;

export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-backend-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
  };
  delete env.DATABASE_URL;
  delete env.WEB_DIR;
  delete env.SIGNING_SECRET;
  delete env.NODE_OPTIONS;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const url = await listeningUrl(child);
    return {
      url,
      wsUrl: url.replace(/^http/, 'ws') + '/ws',
      stop: async () => {
        await stopChild(child);
        cleanUp();
      },
    };
  } catch (error) {
    await stopChild(child);
    cleanUp();
    throw error;
  }
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The back end did not start in time:\n${output}`)),
      START_TIMEOUT_MS,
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
