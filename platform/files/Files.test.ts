/*
 * Runs Files against a real HTTP server on the loopback address, which records each request and
 * answers by URL and method. The tests cover folders and moves, then uploads, then downloads,
 * including refused answers and missing files. They share the server and the received list, which
 * is emptied before each test.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { Files } from '.';

type Received = { method?: string; headers: http.IncomingHttpHeaders; body: Buffer };

const received: Received[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      // The /refuse check comes first so that it turns down both GET and PUT. Any other GET gets
      // three bytes, and everything else is answered as stored.
      if (request.url === '/refuse') response.writeHead(403).end('denied');
      else if (request.method === 'GET') response.writeHead(200).end(Buffer.from([4, 5, 6]));
      else response.writeHead(200).end('stored');
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received.length = 0;
});

describe('Files on the phone', () => {
  test('folders have no trailing slash and files move between them', async () => {
    expect(Files.documentsFolder).not.toMatch(/\/$/);
    expect(Files.cachesFolder).not.toMatch(/\/$/);
    const folder = `${Files.cachesFolder}/1/2/3`;
    const source = `${Files.documentsFolder}/take.aac`;

    expect(await Files.exists(folder)).toBe(false);
    await Files.makeFolder(folder);
    // The second call checks that making an existing folder does not fail.
    await Files.makeFolder(folder);
    await Files.write(source, new Uint8Array([1, 2, 3]));
    await Files.move(source, `${folder}/take.aac`);

    expect(await Files.exists(source)).toBe(false);
    expect(await Files.size(`${folder}/take.aac`)).toBe(3);
    expect(Array.from(await Files.read(`${folder}/take.aac`))).toEqual([1, 2, 3]);
    await expect(Files.size(source)).rejects.toThrow(/No file/);
  });

  test('upload PUTs the raw bytes with the headers and reports progress', async () => {
    const path = `${Files.documentsFolder}/up.aac`;
    await Files.write(path, new Uint8Array([7, 8, 9, 10]));
    const progress: number[] = [];

    const result = await Files.upload(path, `${base}/object`, {
      headers: { Accept: 'application/json', 'Content-Type': 'audio/aac' },
      onProgress: ({ bytes, totalBytes }) => progress.push(bytes / totalBytes),
    });

    expect(result).toEqual({ status: 200, body: 'stored' });
    expect(received[0].method).toBe('PUT');
    expect(received[0].headers['content-type']).toBe('audio/aac');
    expect(received[0].headers.accept).toBe('application/json');
    expect(Array.from(received[0].body)).toEqual([7, 8, 9, 10]);
    // Only the last report is checked, since the number of earlier ones is left open: 4 of 4 bytes
    // gives 1.
    expect(progress[progress.length - 1]).toBe(1);
    // A refusal is an answer and resolves with its status, while a missing file rejects.
    expect((await Files.upload(path, `${base}/refuse`, { headers: {} })).status).toBe(403);
    await expect(
      Files.upload(`${Files.documentsFolder}/missing.aac`, `${base}/object`, { headers: {} }),
    ).rejects.toThrow(/No file/);
  });

  test('download writes the file only for status 200', async () => {
    const path = `${Files.cachesFolder}/down.aac`;
    expect(await Files.download(`${base}/file`, path)).toEqual({ status: 200 });
    expect(Array.from(await Files.read(path))).toEqual([4, 5, 6]);

    const refused = `${Files.cachesFolder}/refused.aac`;
    expect(await Files.download(`${base}/refuse`, refused)).toEqual({ status: 403 });
    expect(await Files.exists(refused)).toBe(false);
    // The suffix is the module's download count: the first download above took 1 and this refused
    // one took 2. Another download added earlier in this file would shift the number.
    expect(await Files.exists(`${refused}.partial-2`)).toBe(false);
  });
});
