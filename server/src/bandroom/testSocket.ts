/*
 * Lets a test await a WebSocket's frames one by one. An arriving frame goes straight to a waiting
 * next() call, or into the queue when none waits.
 */
import { WebSocket } from 'ws';

export type Frame = Record<string, unknown>;

/** A phone's socket for tests: frames arrive in a queue that next() takes from in order. */
export class TestSocket {
  readonly socket: WebSocket;
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly queue: Frame[] = [];
  /**
   * Room for one pending next(): await each call before making another, or the later one replaces
   * it.
   */
  private waiter: ((frame: Frame) => void) | null = null;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (this.waiter) {
        const resolve = this.waiter;
        this.waiter = null;
        resolve(frame);
      } else {
        this.queue.push(frame);
      }
    });
    // Listens from the start, so the code and reason can be read even after the socket has closed.
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // Wrapping inside the open event attaches the message listener before a first frame can be
      // missed.
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: Frame | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  next(timeoutMs = 2000): Promise<Frame> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      // Clearing the waiter on timeout lets a late frame queue for the next call.
      const timer = setTimeout(() => {
        this.waiter = null;
        reject(new Error('No frame arrived'));
      }, timeoutMs);
      this.waiter = (frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
    });
  }

  close(): Promise<{ code: number; reason: string }> {
    this.socket.close();
    return this.closed;
  }
}
