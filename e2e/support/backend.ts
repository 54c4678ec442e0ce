import { type ChildProcess, spawn } from 'node:child_process';
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../..');
const startTimeoutMs = 60_000;
const listening = /listening on (http:\/\/\S+)/;

export type WebBackend = {
  /** Origin that serves the web build, GraphQL and the REST endpoints. */
  url: string;
  stop(): Promise<void>;
};

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

// The server picks a free port (PORT=0) and names it in the line it prints once listening.
function listeningUrl(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The back end did not start within ${startTimeoutMs} ms:\n${output()}`)),
      startTimeoutMs,
    );
    const onData = () => {
      const match = listening.exec(output());
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      done(match[1]);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The back end exited with ${code}:\n${output()}`));
    });
  });
}

/** Starts the back end on a free loopback port with a fresh data folder, serving the web build in dist/. */
export async function startWebBackend(): Promise<WebBackend> {
  const webDir = join(repoRoot, 'dist');
  await access(join(webDir, 'index.html')).catch(() => {
    throw new Error(`No web build in ${webDir}: run "npm run export:web" first`);
  });
  const dataDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
  };
  delete env.DATABASE_URL;
  delete env.SIGNING_SECRET;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test process that ends without stopping its back end must not leave it running.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));

  const stop = async () => {
    process.off('exit', orphanGuard);
    if (child.exitCode === null && child.signalCode === null) {
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.kill('SIGTERM');
      await exited(child);
      clearTimeout(killer);
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    return { url: await listeningUrl(child, () => log), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
