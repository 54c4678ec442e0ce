import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { AlignJob, AlignReply } from './worker.js';

export type AlignWork = Omit<AlignJob, 'jobId'>;
export interface AlignResult {
  positions: number[];
  warnings: string[];
}

export interface WorkerPool {
  run(work: AlignWork): Promise<AlignResult>;
  /** Stops the workers; runs still in them fail. */
  close(): Promise<void>;
}

/** The worker module beside this one; under tsx the worker registers tsx before loading it. */
function workerEntry(): ConstructorParameters<typeof Worker> {
  const extension = path.extname(fileURLToPath(import.meta.url));
  const entry = new URL(`./worker${extension}`, import.meta.url);
  if (extension !== '.ts') return [entry];
  const tsx = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
  return [bootstrap, { eval: true }];
}

interface Slot {
  worker: Worker;
  settle?: { resolve: (reply: AlignReply) => void; reject: (error: Error) => void };
}

/**
 * Up to `size` takes aligned at once, each in a worker thread of its own: a take's decoded audio
 * takes hundreds of megabytes, so more would only trade memory for nothing. Further runs wait.
 */
export function createWorkerPool(size: number): WorkerPool {
  const idle: Slot[] = [];
  const slots = new Set<Slot>();
  const waiting: ((slot: Slot) => void)[] = [];
  let nextJobId = 1;

  function startSlot(): Slot {
    const slot: Slot = { worker: new Worker(...workerEntry()) };
    slot.worker.on('message', (reply: AlignReply) => slot.settle?.resolve(reply));
    const fail = (error: Error) => {
      slots.delete(slot);
      const at = idle.indexOf(slot);
      if (at >= 0) idle.splice(at, 1);
      slot.settle?.reject(error);
      slot.settle = undefined;
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => fail(new Error(`Alignment worker stopped (exit ${code})`)));
    slots.add(slot);
    return slot;
  }

  function acquire(): Promise<Slot> {
    const free = idle.pop();
    if (free) return Promise.resolve(free);
    if (slots.size < size) return Promise.resolve(startSlot());
    return new Promise((resolve) => waiting.push(resolve));
  }

  function release(slot: Slot) {
    slot.settle = undefined;
    if (!slots.has(slot)) {
      // Its worker died: a waiting run gets a fresh one.
      if (waiting.length > 0) waiting.shift()!(startSlot());
      return;
    }
    const next = waiting.shift();
    if (next) return next(slot);
    // An idle worker must not keep the process alive.
    slot.worker.unref();
    idle.push(slot);
  }

  return {
    async run(work) {
      const slot = await acquire();
      try {
        slot.worker.ref();
        const reply = await new Promise<AlignReply>((resolve, reject) => {
          slot.settle = { resolve, reject };
          slot.worker.postMessage({ jobId: nextJobId++, ...work } satisfies AlignJob);
        });
        if ('error' in reply) throw new Error(`Alignment failed: ${reply.error}`);
        return { positions: reply.positions, warnings: reply.warnings };
      } finally {
        release(slot);
      }
    },
    async close() {
      const workers = [...slots].map((slot) => slot.worker);
      slots.clear();
      idle.length = 0;
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
