import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing runs on threads of its own: on Node's shared pool, a flood of sign-ins
 * would hold the threads that file reads and writes need. Two threads bound the CPU it takes.
 */
const THREADS = 2;

// Plain JavaScript, so the worker needs no loader whether the server runs from TS or JS.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Job {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

const threads: Thread[] = [];
let nextId = 0;

function startThread(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), jobs: new Map() };
  // An idle thread must not keep the process alive.
  thread.worker.unref();
  thread.worker.on(
    'message',
    ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.jobs.get(id);
      thread.jobs.delete(id);
      if (thread.jobs.size === 0) thread.worker.unref();
      if (key) job?.resolve(Buffer.from(key));
      else job?.reject(new Error(error ?? 'Password hashing failed'));
    },
  );
  const fail = (error: Error) => {
    const index = threads.indexOf(thread);
    if (index >= 0) threads.splice(index, 1);
    for (const job of thread.jobs.values()) job.reject(error);
    thread.jobs.clear();
  };
  thread.worker.on('error', fail);
  thread.worker.on('exit', (code) => fail(new Error(`Password hashing thread stopped (${code})`)));
  threads.push(thread);
  return thread;
}

/** The least busy thread, starting another while there are fewer than THREADS. */
function freestThread(): Thread {
  const idle = threads.find((thread) => thread.jobs.size === 0);
  if (idle) return idle;
  if (threads.length < THREADS) return startThread();
  return threads.reduce((best, thread) => (thread.jobs.size < best.jobs.size ? thread : best));
}

export function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  const thread = freestThread();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    thread.jobs.set(id, { resolve, reject });
    thread.worker.ref();
    thread.worker.postMessage({ id, password, salt, keyLength, options });
  });
}
