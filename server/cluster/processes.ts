/*
 * Starts the outside programs a cluster needs, each on a free loopback port and with its files in
 * a folder the caller names. The starters share one path: pick a port, prepare the folder, start
 * the program, wait until it is ready, then return its address and a way to stop it. Redis, nginx
 * and the S3 emulator are children held through run(), which collects their output. PostgreSQL is
 * started and stopped by its own tools instead, so it comes back with a plain stop function.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** A child process whose output is kept, so a caller can wait for a line or read its log. */
export interface Running {
  child: ChildProcess;
  output(): string;
  /** Resolves with the first match of the pattern in the output; rejects when the process ends. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Port 0 lets the system choose. The promise resolves only after the probe server has closed, so
 * the caller can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Running {
  // A given env replaces the whole environment, so callers that need PATH and the like must spread
  // process.env into it. Without one the child inherits ours.
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const waiters = new Set<() => void>();
  // Both streams go into one text, and waiters search all of it each time, so a line split over
  // two chunks is still found.
  const append = (chunk: Buffer) => {
    output += chunk.toString();
    waiters.forEach((check) => check());
  };
  child.stdout!.on('data', append);
  child.stderr!.on('data', append);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      // Wakes the waiters once more, so that those whose pattern never came reject now rather than
      // at their timeout.
      waiters.forEach((check) => check());
      resolve(code);
    });
  });
  return {
    child,
    output: () => output,
    exited,
    waitFor(pattern, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${command}: no ${pattern} within ${timeoutMs} ms:\n${output}`));
        }, timeoutMs);
        function check() {
          const match = pattern.exec(output);
          // Both fields are needed: a process ended by a signal keeps exitCode null and sets
          // signalCode instead.
          if (!match && child.exitCode === null && child.signalCode === null) return;
          clearTimeout(timer);
          waiters.delete(check);
          if (match) resolve(match);
          else reject(new Error(`${command} ended before ${pattern}:\n${output}`));
        }
        waiters.add(check);
        // Checks at once, as the line may already be in the output or the process may have ended,
        // and then no further event would come.
        check();
      });
    },
    // Can be called again after the process has ended: the signal is skipped and exited has
    // already resolved.
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

export async function startRedis(dir: string): Promise<{ url: string; process: Running }> {
  const port = await freePort();
  mkdirSync(dir, { recursive: true });
  const redis = run('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--dir',
    dir,
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await redis.waitFor(/Ready to accept connections/);
  return { url: `redis://127.0.0.1:${port}`, process: redis };
}

/** A throw-away PostgreSQL cluster, as the server suite uses; run as postgres when we are root. */
export async function startPostgres(dir: string): Promise<{ url: string; stop(): void }> {
  // Sorted as numbers, since as text "16" would come before "9". The last one is the newest
  // installed version.
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  const bin = join('/usr/lib/postgresql', versions[versions.length - 1], 'bin');
  const asRoot = process.getuid?.() === 0;
  // initdb and pg_ctl refuse to run as root, so root goes through runuser. The calls block, and a
  // failing tool throws with its stderr in the error.
  const asDbUser = (tool: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : join(bin, tool),
      asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  mkdirSync(dir, { recursive: true });
  if (asRoot) {
    const { uid, gid } = userIds('postgres');
    // The folder was made by root; without this the postgres user could not create the data
    // folder, log or socket in it.
    chownSync(dir, uid, gid);
  }
  const port = await freePort();
  const data = join(dir, 'data');
  asDbUser('initdb', ['-D', data, '-U', 'corvane', '--auth=trust', '-E', 'UTF8']);
  // -w returns only once the server accepts connections, which createdb below relies on. Turning
  // fsync off gives up crash durability for speed, acceptable for data that is thrown away.
  asDbUser('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c fsync=off`,
    'start',
  ]);
  asDbUser('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'corvane', 'corvane']);
  return {
    url: `postgres://corvane@127.0.0.1:${port}/corvane`,
    // The fast mode disconnects open sessions instead of waiting for them to leave. Unlike
    // Running.stop(), this blocks until it is done.
    stop: () => asDbUser('pg_ctl', ['-D', data, '-m', 'fast', 'stop']),
  };
}

function userIds(name: string): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, name]).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

/** nginx in front of the instances: round robin, WebSocket upgrades passed through. */
export async function startNginx(
  dir: string,
  backends: number[],
): Promise<{ url: string; process: Running }> {
  const port = await freePort();
  mkdirSync(join(dir, 'temp'), { recursive: true });
  // Its workers may run as nobody; they only write temp files here.
  chmodSync(dir, 0o777);
  // An explicit chmod, because the mode given to mkdir would be cut down by the umask.
  chmodSync(join(dir, 'temp'), 0o777);
  const upstream = backends.map((backend) => `    server 127.0.0.1:${backend};`).join('\n');
  // Only the ${...} parts are filled in here; names such as $http_upgrade have no braces and reach
  // nginx as its own variables. Bodies have no size limit and are streamed both ways rather than
  // buffered.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/temp/body;
  proxy_temp_path ${dir}/temp/proxy;
  fastcgi_temp_path ${dir}/temp/fastcgi;
  uwsgi_temp_path ${dir}/temp/uwsgi;
  scgi_temp_path ${dir}/temp/scgi;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  upstream corvane {
${upstream}
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 0;
    proxy_request_buffering off;
    proxy_buffering off;
    location / {
      proxy_pass http://corvane;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_read_timeout 300s;
    }
  }
}
`,
  );
  // Without "daemon off" nginx would fork into the background and the child held here would exit
  // at once, leaving nothing to signal.
  const nginx = run('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;']);
  await waitForPort(port, nginx);
  return { url: `http://127.0.0.1:${port}`, process: nginx };
}

async function waitForPort(port: number, owner: Running): Promise<void> {
  // 600 tries with 100 ms between them give it at least a minute.
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (owner.child.exitCode !== null) throw new Error(`ended early:\n${owner.output()}`);
    // Any HTTP answer counts, even an error status from a backend: fetch rejects only when no
    // response comes.
    const open = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listening on ${port}:\n${owner.output()}`);
}

/** The S3-protocol emulator the tests use in place of a hosted S3-compatible service. */
export async function startS3rver(
  dir: string,
  buckets: string[],
): Promise<{ endpoint: string; process: Running }> {
  const port = await freePort();
  mkdirSync(dir, { recursive: true });
  // Each bucket gets its own flag: ['a', 'b'] becomes --configure-bucket a --configure-bucket b.
  const s3rver = run(process.execPath, [
    join(import.meta.dirname, '../node_modules/s3rver/bin/s3rver.js'),
    ...['-d', dir, '-a', '127.0.0.1', '-p', String(port), '--no-vhost-buckets'],
    ...buckets.flatMap((bucket) => ['--configure-bucket', bucket]),
  ]);
  await s3rver.waitFor(/listening/i);
  return { endpoint: `http://127.0.0.1:${port}`, process: s3rver };
}

/** The emulator's fixed credentials, as the standard AWS variables. */
export const S3RVER_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };
