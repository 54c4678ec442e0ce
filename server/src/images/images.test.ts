/*
 * Checks picture delivery over HTTP, then the variant cache, then the limiter on its own. The HTTP
 * suites start real servers on a temporary directory, upload pictures through signed PUT addresses
 * and read them back under /images. Tests of the first suite share one server and one cache
 * directory, so their order matters: the disk cache test expects a grey variant that an earlier
 * size test rendered. The cache suite gives each test its own cache directory over one shared
 * storage.
 */
import assert from 'node:assert/strict';
import { access, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { createStorage, type LocalStorage } from '../storage/index.ts';
import { rawRequest, startTestServer, type TestServer } from '../storage/testServer.ts';
import { imagesPlugin } from './index.ts';
import { createLimiter } from './limiter.ts';

const BUCKET = 'images';
const PHOTO = '0b7e1c36-8d3f-4b7a-9c55-2f1d3a9e6c01.jpg';
const DRAWING = '5f0c2a77-1e4b-4c2d-8a6f-9b3e7d1c4a22.png';
/**
 * Uploaded as image/jpeg although its bytes are plain text, so the upload succeeds and the failure
 * shows only when a variant is rendered.
 */
const NOT_A_PICTURE = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d.jpg';

/** A colourful 640x480 picture, so a grey variant is told apart from the original. */
function picture(format: 'jpeg' | 'png'): Promise<Buffer> {
  // The left half is red (208, 48, 32) and the right half blue (32, 96, 224), with the border at x
  // = 320.
  return sharp({ create: { width: 640, height: 480, channels: 3, background: '#d03020' } })
    .composite([
      {
        input: { create: { width: 320, height: 480, channels: 3, background: '#2060e0' } },
        left: 320,
        top: 0,
      },
    ])
    .toFormat(format)
    .toBuffer();
}

describe('image delivery', () => {
  let dataDir: string;
  let cacheDir: string;
  let storage: LocalStorage;
  let server: TestServer;
  // The uploaded bytes by key, for comparing with what delivery returns.
  const originals = new Map<string, Buffer>();

  async function store(key: string, body: Buffer, contentType: string) {
    // The content type sent with the PUT is the one the address was signed with.
    const url = storage.signedPutUrl(server.origin, BUCKET, key, contentType);
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body,
    });
    assert.equal(response.status, 200);
    originals.set(key, body);
  }

  const image = (...segments: string[]) => fetch(`${server.origin}/images/${segments.join('/')}`);

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvane-images-'));
    // Lies inside dataDir, so removing that one directory clears the variants too.
    cacheDir = path.join(dataDir, 'variants');
    storage = createStorage({ dataDir, secret: 'images-test-secret-0123456789' });
    // Both plugins run on one server, so uploads and pictures share an origin. It must be up
    // before the first store call, which needs that origin.
    server = await startTestServer(
      storage.plugin,
      imagesPlugin({ storage, bucket: BUCKET, cacheDir, cacheBytes: 64 * 1024 * 1024 }),
    );
    await store(PHOTO, await picture('jpeg'), 'image/jpeg');
    await store(DRAWING, await picture('png'), 'image/png');
    await store(NOT_A_PICTURE, Buffer.from('not a picture at all'), 'image/jpeg');
  });

  after(async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Each entry holds the path segments before the key, the expected width and height, and whether
  // the result is grey. 1024x683 is larger than the 640x480 source, so this size also covers
  // enlarging.
  const sizes: [string[], number, number, boolean][] = [
    [['300x300'], 300, 300, false],
    [['600x600'], 600, 600, false],
    [['450x300'], 450, 300, false],
    [['375x250'], 375, 250, false],
    [['1024x683'], 1024, 683, false],
    [['80x80'], 80, 80, false],
    [['80x80', 'grayscale'], 80, 80, true],
  ];
  for (const [segments, width, height, grey] of sizes) {
    test(`${segments.join('/')} gives ${width}x${height}${grey ? ' in grey' : ''}`, async () => {
      const response = await image(...segments, PHOTO);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const output = sharp(Buffer.from(await response.arrayBuffer()));
      const meta = await output.metadata();
      assert.deepEqual([meta.width, meta.height], [width, height]);
      const { channels } = await output.stats();
      const [red, green, blue] = channels.map((channel) => channel.mean);
      // A grey picture may be encoded with one channel or with three nearly equal ones. The
      // channel count is tested first because green and blue are undefined when there is only one.
      if (grey) {
        assert.ok(
          channels.length === 1 || (Math.abs(red - green) < 3 && Math.abs(green - blue) < 3),
        );
      } else {
        // With both halves in equal parts the means are about 120 red, 72 green and 128 blue, so
        // red leads green by about 48; in grey the lead would be close to 0.
        assert.ok(red - green > 20, 'picture keeps its colours');
      }
    });
  }

  test('a cover crop keeps the centre: a square crop of red|blue shows both halves', async () => {
    const response = await image('80x80', PHOTO);
    // Scaled to cover 80x80, the 640x480 picture becomes about 107x80 and loses some 13 columns on
    // each side, which puts the colour border near x = 40.
    const { data } = await sharp(Buffer.from(await response.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Reads row 40 of the raw pixels at three bytes each: x = 5 starts at byte (40 * 80 + 5) * 3 =
    // 9615. Columns 5 and 75 are far enough from the border that JPEG blurring does not reach
    // them.
    const pixel = (x: number) => [...data.subarray((40 * 80 + x) * 3, (40 * 80 + x) * 3 + 3)];
    assert.ok(pixel(5)[0] > 150 && pixel(5)[2] < 100, 'left edge is red');
    assert.ok(pixel(75)[2] > 150 && pixel(75)[0] < 100, 'right edge is blue');
  });

  test('without segments the original comes back unchanged', async () => {
    const response = await image(PHOTO);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), originals.get(PHOTO));
  });

  test('a PNG stays a PNG', async () => {
    const response = await image('300x300', DRAWING);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 300, 300]);
  });

  test('variants are kept on disk and served again from there', async () => {
    const first = Buffer.from(await (await image('1280x853', PHOTO)).arrayBuffer());
    // A variant lies under a directory named after its size, with -grayscale added for grey ones,
    // and keeps the key as its file name.
    await access(path.join(cacheDir, '1280x853', PHOTO));
    const [second, third] = await Promise.all([image('1280x853', PHOTO), image('1280x853', PHOTO)]);
    assert.deepEqual(Buffer.from(await second.arrayBuffer()), first);
    assert.deepEqual(Buffer.from(await third.arrayBuffer()), first);
    // Rendered by the 80x80/grayscale size test above, so this line fails if the present test is
    // run alone.
    await access(path.join(cacheDir, '80x80-grayscale', PHOTO));
  });

  // Sizes and segment orders that are not offered answer 400, an unknown key 404, and a stored
  // file that cannot be decoded 415. Several entries sit right beside an accepted size: 375x251
  // next to 375x250, and 4097x2731 next to 4096x2731.
  const refusals: [string, number][] = [
    [`0x10/${PHOTO}`, 400],
    [`10x0/${PHOTO}`, 400],
    [`10x10/${PHOTO}`, 400],
    [`120x90/${PHOTO}`, 400],
    [`375x251/${PHOTO}`, 400],
    [`4097x2731/${PHOTO}`, 400],
    [`4096x4096/${PHOTO}`, 400],
    [`grayscale/${PHOTO}`, 400],
    [`grayscale/80x80/${PHOTO}`, 400],
    [`300x300/grayscale/${PHOTO}`, 400],
    [`300/${PHOTO}`, 400],
    [`300x300x3/${PHOTO}`, 400],
    [`300x300/300x300/${PHOTO}`, 400],
    [`grayscale/grayscale/${PHOTO}`, 400],
    [`sepia/${PHOTO}`, 400],
    [`300x300/%2e%2e`, 400],
    [`%2e%2e/${PHOTO}`, 400],
    [`300x300/a%5Cb.jpg`, 400],
    [`300x300/4c1f0e2a-unknown.jpg`, 404],
    ['4c1f0e2a-unknown.jpg', 404],
    [`300x300/${NOT_A_PICTURE}`, 415],
  ];
  for (const [url, status] of refusals) {
    test(`/images/${url} answers ${status}`, async () => {
      // fetch would resolve %2e%2e as a parent directory before sending, so the path is handed to
      // rawRequest separately from the origin.
      assert.equal(await rawRequest(server.origin, 'GET', `/images/${url}`), status);
    });
  }

  test('the largest size still renders and the server stays up after refusals', async () => {
    const response = await image('4096x2731', PHOTO);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [4096, 2731]);
    const small = await image('80x80', PHOTO);
    assert.equal(small.status, 200);
    // Reads the body to its end so that the connection is released before the server closes.
    await small.arrayBuffer();
  });
});

describe('image variant cache and renders', () => {
  let dataDir: string;
  let storage: LocalStorage;
  // Every server started in this suite is listed here, and the after hook closes them before their
  // files are removed.
  const servers: TestServer[] = [];

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvane-variants-'));
    storage = createStorage({ dataDir, secret: 'images-test-secret-0123456789' });
    const upload = await startTestServer(storage.plugin);
    servers.push(upload);
    const url = storage.signedPutUrl(upload.origin, BUCKET, PHOTO, 'image/jpeg');
    const body = await picture('jpeg');
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body,
    });
    assert.equal(response.status, 200);
  });

  after(async () => {
    for (const server of servers) await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Starts a server with its own cache directory and limits, and returns a function that fetches
  // PHOTO in a given variant. The body is read in full whatever the status, so callers can rely on
  // its byte length.
  async function imageServer(
    cacheDir: string,
    options: { cacheBytes: number; maxInputPixels?: number },
  ) {
    const server = await startTestServer(
      imagesPlugin({ storage, bucket: BUCKET, cacheDir, ...options }),
    );
    servers.push(server);
    return async (segments: string) => {
      const response = await fetch(`${server.origin}/images/${segments}/${PHOTO}`);
      const bytes = Buffer.from(await response.arrayBuffer());
      return { status: response.status, bytes };
    };
  }

  async function cachedFiles(cacheDir: string): Promise<Map<string, number>> {
    const entries = await readdir(cacheDir, { recursive: true, withFileTypes: true });
    const files = new Map<string, number>();
    for (const entry of entries.filter((found) => found.isFile())) {
      const file = path.join(entry.parentPath, entry.name);
      // Sizes are keyed by the variant's directory, such as 300x300, and not by file name, so a
      // directory appears once however many files it holds.
      files.set(path.relative(cacheDir, path.dirname(file)), (await stat(file)).size);
    }
    return files;
  }

  test('keeps the variants within their bytes, dropping the least recently used', async () => {
    const cacheDir = path.join(dataDir, 'bounded');
    // The encoded sizes depend on the encoder, so they are measured on a separate server whose
    // cache is large enough never to evict, rather than written down as numbers.
    const measure = await imageServer(path.join(dataDir, 'measure'), { cacheBytes: 1e9 });
    const sizes = ['300x300', '450x300', '600x600'];
    const bytes = new Map<string, number>();
    for (const size of sizes) bytes.set(size, (await measure(size)).bytes.length);
    // Room for the two larger variants, not for all three.
    const room = (bytes.get('450x300') ?? 0) + (bytes.get('600x600') ?? 0);
    const get = await imageServer(cacheDir, { cacheBytes: room });

    await get('300x300');
    await get('450x300');
    await get('300x300'); // used again: now 450x300 is the least recently used
    // All three variants exceed the room by the size of 300x300, so one has to go. By order of
    // creation that would be 300x300; by last use it is 450x300, and dropping it makes enough room
    // as long as it is no smaller than 300x300.
    const last = await get('600x600');
    assert.equal(last.status, 200);
    const kept = await cachedFiles(cacheDir);
    assert.deepEqual([...kept.keys()].sort(), ['300x300', '600x600']);
    assert.ok([...kept.values()].reduce((sum, size) => sum + size, 0) <= room);

    const again = await get('450x300');
    assert.equal(again.status, 200, 'an evicted variant renders again');
  });

  test('counts what an earlier run left and removes half-written files at start', async () => {
    const cacheDir = path.join(dataDir, 'restarted');
    await mkdir(path.join(cacheDir, '300x300'), { recursive: true });
    // Both files must exist before the server starts, since the test is about what it finds in the
    // directory at that moment.
    await writeFile(path.join(cacheDir, '300x300', `${PHOTO}.cut-off.tmp`), 'partial');
    await mkdir(path.join(cacheDir, '80x80'), { recursive: true });
    await writeFile(path.join(cacheDir, '80x80', PHOTO), 'x'.repeat(5000));
    // Too small for the old file and a new variant: the old one has to go.
    const get = await imageServer(cacheDir, { cacheBytes: 6000 });
    // The old file takes 5000 of the 6000 bytes, so the new variant forces it out only if it is
    // larger than 1000 bytes itself.
    assert.equal((await get('300x300')).status, 200);
    assert.deepEqual([...(await cachedFiles(cacheDir)).keys()], ['300x300']);
  });

  test('refuses pictures with more pixels than allowed', async () => {
    const get = await imageServer(path.join(dataDir, 'small-limit'), {
      cacheBytes: 1e9,
      maxInputPixels: 640 * 480 - 1,
    });
    assert.equal((await get('300x300')).status, 415);
  });
});

describe('render limiter', () => {
  test('runs at most its limit of tasks at once and all of them in the end', async () => {
    const limiter = createLimiter(2);
    let running = 0;
    let most = 0;
    // Each running task waits on a promise whose resolve function lands here, so the test decides
    // when a task ends.
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 6 }, (_, i) =>
      limiter.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return i;
      }),
    );
    for (let released = 0; released < 6; released += 1) {
      // Yields to the event loop until a task has started and registered its release; ending one
      // task is what lets the next waiting one begin.
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      assert.ok(running <= 2);
      releases.shift()?.();
    }
    assert.deepEqual(await Promise.all(tasks), [0, 1, 2, 3, 4, 5]);
    // Reaching exactly 2 shows that the limit holds and also that tasks really overlap; a limiter
    // running them one by one would give 1.
    assert.equal(most, 2);
  });

  test('refuses a task when as many as allowed are waiting, and takes one again later', async () => {
    // One task may run and one may wait, so the third call is refused while the first is still
    // held open.
    const limiter = createLimiter(1, 1);
    // Does nothing until the first task runs and puts its own resolve function here, which must
    // have happened before release is called below.
    let release: () => void = () => undefined;
    const first = limiter.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = limiter.run(async () => 'waited');
    await assert.rejects(
      limiter.run(async () => 'refused'),
      { name: 'BusyError' },
    );
    release();
    await first;
    assert.equal(await second, 'waited');
    // With the queue empty again, a new task is accepted, so the refusal was not lasting.
    assert.equal(await limiter.run(async () => 'again'), 'again');
  });

  test('a failing task frees its place', async () => {
    const limiter = createLimiter(1);
    await assert.rejects(limiter.run(() => Promise.reject(new Error('broken picture'))));
    // With a limit of 1, this task would wait forever if the rejected one still held its place.
    assert.equal(await limiter.run(async () => 'next'), 'next');
  });
});
