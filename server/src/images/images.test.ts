import assert from 'node:assert/strict';
import { access, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { createStorage, type Storage } from '../storage/index.ts';
import { rawRequest, startTestServer, type TestServer } from '../storage/testServer.ts';
import { imagesPlugin } from './index.ts';

const BUCKET = 'images';
const PHOTO = '0b7e1c36-8d3f-4b7a-9c55-2f1d3a9e6c01.jpg';
const DRAWING = '5f0c2a77-1e4b-4c2d-8a6f-9b3e7d1c4a22.png';
const NOT_A_PICTURE = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d.jpg';

/** A colourful 640x480 picture, so a grey variant is told apart from the original. */
function picture(format: 'jpeg' | 'png'): Promise<Buffer> {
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
  let storage: Storage;
  let server: TestServer;
  const originals = new Map<string, Buffer>();

  async function store(key: string, body: Buffer, contentType: string) {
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
    cacheDir = path.join(dataDir, 'variants');
    storage = createStorage({ dataDir, secret: 'images-test-secret-0123456789' });
    server = await startTestServer(
      storage.plugin,
      imagesPlugin({ storage, bucket: BUCKET, cacheDir }),
    );
    await store(PHOTO, await picture('jpeg'), 'image/jpeg');
    await store(DRAWING, await picture('png'), 'image/png');
    await store(NOT_A_PICTURE, Buffer.from('not a picture at all'), 'image/jpeg');
  });

  after(async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const sizes: [string[], number, number, boolean][] = [
    [['300x300'], 300, 300, false],
    [['600x600'], 600, 600, false],
    [['450x300'], 450, 300, false],
    [['375x250'], 375, 250, false],
    [['1024x683'], 1024, 683, false],
    [['grayscale'], 640, 480, true],
    [['80x80', 'grayscale'], 80, 80, true],
    [['grayscale', '80x80'], 80, 80, true],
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
      if (grey) {
        assert.ok(
          channels.length === 1 || (Math.abs(red - green) < 3 && Math.abs(green - blue) < 3),
        );
      } else {
        assert.ok(red - green > 20, 'picture keeps its colours');
      }
    });
  }

  test('a cover crop keeps the centre: a tall crop of red|blue shows both halves', async () => {
    const response = await image('100x400', PHOTO);
    const { data } = await sharp(Buffer.from(await response.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixel = (x: number) => [...data.subarray((200 * 100 + x) * 3, (200 * 100 + x) * 3 + 3)];
    assert.ok(pixel(5)[0] > 150 && pixel(5)[2] < 100, 'left edge is red');
    assert.ok(pixel(95)[2] > 150 && pixel(95)[0] < 100, 'right edge is blue');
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
    const first = Buffer.from(await (await image('120x90', PHOTO)).arrayBuffer());
    await access(path.join(cacheDir, '120x90', PHOTO));
    const [second, third] = await Promise.all([image('120x90', PHOTO), image('120x90', PHOTO)]);
    assert.deepEqual(Buffer.from(await second.arrayBuffer()), first);
    assert.deepEqual(Buffer.from(await third.arrayBuffer()), first);
    await access(path.join(cacheDir, '80x80-grayscale', PHOTO));
  });

  const refusals: [string, number][] = [
    [`0x10/${PHOTO}`, 400],
    [`10x0/${PHOTO}`, 400],
    [`4097x10/${PHOTO}`, 400],
    [`10x4097/${PHOTO}`, 400],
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
      assert.equal(await rawRequest(server.origin, 'GET', `/images/${url}`), status);
    });
  }

  test('the largest size still renders and the server stays up after refusals', async () => {
    const response = await image('4096x4096', PHOTO);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [4096, 4096]);
    const small = await image('10x10', PHOTO);
    assert.equal(small.status, 200);
    await small.arrayBuffer();
  });
});
