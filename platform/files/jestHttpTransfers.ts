import http from 'http';

type MockFile = { uri: string; bytesSync(): Uint8Array; write(bytes: Uint8Array): void };
type Emitter = { emit(event: string, payload: unknown): void };
type NativeFileSystem = {
  FileSystemUploadTask: { prototype: object };
  FileSystemDownloadTask: { prototype: object };
};

export type DeviceNetwork = {
  mode: 'online' | 'offline' | 'stalled' | 'held';
  /** Lets the uploads held so far go on. */
  release(): void;
};

type HeldNetwork = DeviceNetwork & { hold(): Promise<void> };

/**
 * A phone's network for transfers: "offline" fails them as a phone without signal would,
 * "stalled" reports half the bytes sent and then never answers, as when the app dies mid-way;
 * "held" reports half and goes on only at `release`, as on a slow line.
 */
export function createNetwork(): HeldNetwork {
  let held: (() => void)[] = [];
  return {
    mode: 'online',
    hold: () => new Promise<void>((resume) => held.push(resume)),
    release() {
      const waiting = held;
      held = [];
      for (const resume of waiting) resume();
    },
  };
}

// The network of the device's own files; a phone harness gives each phone one of its own.
const device = createNetwork();
export const deviceNetwork: DeviceNetwork = device;

const OFFLINE = 'The Internet connection appears to be offline.';

/**
 * What the network does to an upload before it gets through: fails it offline, reports half
 * sent when stalled (never answering) or held (going on at `release`).
 */
export async function passUpload(network: HeldNetwork, reportHalfSent: () => void): Promise<void> {
  if (network.mode === 'offline') throw new Error(OFFLINE);
  if (network.mode === 'stalled' || network.mode === 'held') {
    reportHalfSent();
    if (network.mode === 'stalled') return new Promise(() => undefined);
    await network.hold();
  }
}

/** A download gets through only online. */
export function passDownload(network: DeviceNetwork): void {
  if (network.mode !== 'online') throw new Error(OFFLINE);
}

function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Uint8Array,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body ? Buffer.from(body) : undefined);
  });
}

/**
 * Under jest, expo-file-system keeps files in memory and its transfers answer without a
 * network. This gives the upload and download tasks real HTTP to the loopback back end,
 * as the phone's own transfer service would.
 */
export function installHttpTransfers(native: NativeFileSystem): void {
  Object.assign(native.FileSystemUploadTask.prototype, {
    async start(
      this: Emitter,
      url: string,
      file: MockFile,
      options: { httpMethod: string; headers?: Record<string, string> },
    ) {
      const bytes = file.bytesSync();
      await passUpload(device, () =>
        this.emit('progress', { bytesSent: bytes.length / 2, totalBytes: bytes.length }),
      );
      const answer = await send(options.httpMethod, url, options.headers ?? {}, bytes);
      this.emit('progress', { bytesSent: bytes.length, totalBytes: bytes.length });
      return { status: answer.status, body: answer.body.toString('utf8'), headers: {} };
    },
  });
  Object.assign(native.FileSystemDownloadTask.prototype, {
    async start(
      this: Emitter,
      url: string,
      destination: MockFile,
      options?: { headers?: Record<string, string> },
    ) {
      passDownload(device);
      const answer = await send('GET', url, options?.headers ?? {});
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(`server returned HTTP ${answer.status}`);
      }
      destination.write(new Uint8Array(answer.body));
      this.emit('progress', { bytesWritten: answer.body.length, totalBytes: answer.body.length });
      return destination.uri;
    },
  });
}
