export interface Limiter {
  /**
   * Runs task once fewer than the limit of earlier tasks are still running; refuses it with
   * BusyError when as many tasks as allowed are already waiting.
   */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export class BusyError extends Error {
  constructor() {
    super('Too many pictures are being prepared; try again shortly');
    this.name = 'BusyError';
  }
}

export function createLimiter(limit: number, maxWaiting = Infinity): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(task) {
      if (running >= limit) {
        if (waiting.length >= maxWaiting) throw new BusyError();
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      running += 1;
      try {
        return await task();
      } finally {
        running -= 1;
        waiting.shift()?.();
      }
    },
  };
}
