/*
 * Exercises the local object storage over real HTTP, with signed addresses, against a server whose
 * files lie in a temporary folder. One storage and one server serve the whole suite, and the order
 * of the tests matters: the first one uploads KEY, which the range, expired GET, key clash and
 * sweep tests then rely on. Besides the status, many tests look at `stat` and at the temp folder,
 * so that a refused upload which still left data on disk fails too.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { eventually } from '../../test/eventually.ts';
import { createStorage, type LocalStorage } from './index.ts';
import { rawRequest, startTestServer, type TestServer } from './testServer.ts';

const SECRET = 'storage-test-secret-0123456789';
const KEY = '7/12/345/lead-guitar-1b9d6bcd.aac';
/**
 * The values repeat every 251 bytes, not every 256, so a slice read from a wrong offset shows up
 * even when it is off by a whole 256: byte 0 is 0, byte 256 is 5.
 */
const AUDIO = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

/** A Buffer body, so that fetch adds no Content-Type of its own. */
const put = (url: string, body: Buffer | string, contentType?: string) =>
  fetch(url, {
    method: 'PUT',
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: Buffer.from(body),
  });

describe('object storage', () => {
  let dataDir: string;
  let storage: LocalStorage;
  let server: TestServer;

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvane-storage-'));
    // The limit sits between the sizes used below: AUDIO with 5000 bytes fits, while the bodies of
    // 10,001 and of 2 × 6000 bytes do not.
    storage = createStorage({ dataDir, secret: SECRET, maxObjectBytes: 10_000 });
    // The echo route is registered beside the storage plugin on the same server, so a later test
    // can tell whether the raw body handling of storage leaks into other routes.
    server = await startTestServer(storage.plugin, async (app) => {
      app.post('/echo', async (request) => request.body);
    });
  });

  after(async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('a signed PUT stores the raw body and a signed GET serves it back', async () => {
    const upload = await put(
      storage.signedPutUrl(server.origin, 'audio', KEY, 'audio/aac'),
      AUDIO,
      'audio/aac',
    );
    assert.equal(upload.status, 200);
    assert.deepEqual(await upload.json(), { bucket: 'audio', key: KEY, size: AUDIO.length });
    assert.deepEqual(await storage.stat('audio', KEY), {
      size: AUDIO.length,
      contentType: 'audio/aac',
    });
    // Each "/" in a key becomes a folder level below objects/<bucket>.
    assert.equal(
      storage.filePath('audio', KEY),
      path.join(dataDir, 'objects', 'audio', ...KEY.split('/')),
    );

    const download = await fetch(storage.signedGetUrl(server.origin, 'audio', KEY));
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'audio/aac');
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), AUDIO);
    // The temp folder still exists after the upload, but nothing may remain in it once the object
    // is in place.
    assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), []);
  });

  test('a range of the object comes back as 206', async () => {
    const url = storage.signedGetUrl(server.origin, 'audio', KEY);
    const partial = await fetch(url, { headers: { range: 'bytes=100-199' } });
    assert.equal(partial.status, 206);
    assert.equal(partial.headers.get('content-range'), `bytes 100-199/${AUDIO.length}`);
    // The range header counts its last byte in, subarray leaves its end out: bytes 100-199 are
    // subarray(100, 200).
    assert.deepEqual(Buffer.from(await partial.arrayBuffer()), AUDIO.subarray(100, 200));
    // The object ends at byte 4999, so a range starting at 9000 has nothing to deliver.
    const beyond = await fetch(url, { headers: { range: 'bytes=9000-' } });
    assert.equal(beyond.status, 416);
  });

  test('stat of a missing object is null and its signed GET answers 404', async () => {
    assert.equal(await storage.stat('audio', '1/2/3/missing.aac'), null);
    const response = await fetch(storage.signedGetUrl(server.origin, 'audio', '1/2/3/missing.aac'));
    assert.equal(response.status, 404);
  });

  describe('refuses requests whose signature does not hold', () => {
    const putUrl = () =>
      storage.signedPutUrl(server.origin, 'audio', '1/1/1/other.aac', 'audio/aac');
    // Same secret and folder, but a clock 31 days behind: the signatures it makes are genuine, and
    // only the expiry, already past for the server, can cause the refusal.
    const expiredStorage = () =>
      createStorage({ dataDir, secret: SECRET, now: () => Date.now() - 31 * 24 * 3600 * 1000 });
    // Each case is a function because the describe body runs before the `before` hook has set
    // `storage` and `server`; an address signed right here would fail. The GET cases use KEY,
    // which exists, so their 403 cannot be mistaken for a missing object.
    const cases: [string, () => Promise<Response>][] = [
      [
        'a changed signature',
        () =>
          put(
            putUrl().replace(/signature=(.)/, (_, c) => `signature=${c === 'a' ? 'b' : 'a'}`),
            'x',
            'audio/aac',
          ),
      ],
      [
        'a changed expiry',
        () =>
          put(
            putUrl().replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 1}`),
            'x',
            'audio/aac',
          ),
      ],
      ['another key', () => put(putUrl().replace('other.aac', 'another.aac'), 'x', 'audio/aac')],
      ['another bucket', () => put(putUrl().replace('/audio/', '/images/'), 'x', 'audio/aac')],
      ['another content type', () => put(putUrl(), 'x', 'image/png')],
      ['no content type', () => put(putUrl(), 'x')],
      ['no signature', () => put(putUrl().replace(/&signature=.*/, ''), 'x', 'audio/aac')],
      [
        'an expired PUT',
        () =>
          put(
            expiredStorage().signedPutUrl(server.origin, 'audio', '1/1/1/other.aac', 'audio/aac'),
            'x',
            'audio/aac',
          ),
      ],
      ['an expired GET', () => fetch(expiredStorage().signedGetUrl(server.origin, 'audio', KEY))],
      [
        'another secret',
        () =>
          fetch(
            createStorage({ dataDir, secret: `${SECRET}!` }).signedGetUrl(
              server.origin,
              'audio',
              KEY,
            ),
          ),
      ],
      [
        'a PUT address used for GET',
        () => fetch(storage.signedPutUrl(server.origin, 'audio', KEY, 'audio/aac')),
      ],
      [
        'a GET address used for PUT',
        () => put(storage.signedGetUrl(server.origin, 'audio', '1/1/1/other.aac'), 'x'),
      ],
    ];
    for (const [name, send] of cases) {
      test(name, async () => {
        const response = await send();
        assert.equal(response.status, 403);
        // A 403 sent only after the body had been stored under this key would pass the status
        // check but fail here.
        assert.equal(await storage.stat('audio', '1/1/1/other.aac'), null);
      });
    }
  });

  test('a body over the size limit is refused and leaves nothing behind', async () => {
    const key = '1/1/1/big.aac';
    const response = await put(
      storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac'),
      Buffer.alloc(10_001),
      'audio/aac',
    );
    assert.equal(response.status, 413);
    assert.equal(await storage.stat('audio', key), null);
    assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), []);
  });

  test('a streamed body over the size limit is cut off and leaves nothing behind', async () => {
    const key = '1/1/1/streamed.aac';
    const chunks = [Buffer.alloc(6000), Buffer.alloc(6000)];
    // A stream has no length known in advance, so no Content-Length announces the excess. The
    // server has to count what arrives: 6000 bytes are still fine, 12,000 are too many.
    const body = new ReadableStream({
      pull(controller) {
        const chunk = chunks.shift();
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const url = storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac');
    // fetch demands `duplex: 'half'` for a stream body. The server may answer or drop the
    // connection while the body is still being sent, so a rejected fetch is turned into a value
    // and accepted below as well as a 413.
    const status = await fetch(url, {
      method: 'PUT',
      headers: { 'content-type': 'audio/aac' },
      body,
      duplex: 'half',
    } as RequestInit).then(
      (response) => response.status,
      () => 'connection closed',
    );
    assert.ok(status === 413 || status === 'connection closed', String(status));
    assert.equal(await storage.stat('audio', key), null);
    assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), []);
  });

  test('other routes of the server keep their JSON bodies', async () => {
    const response = await fetch(`${server.origin}/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ hello: 'band' }),
    });
    assert.deepEqual(await response.json(), { hello: 'band' });
  });

  test('a key that clashes with a stored object answers 409', async () => {
    // KEY is already stored as a file, and this key would need a folder of the same name.
    const key = `${KEY}/inner.aac`;
    const response = await put(
      storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac'),
      'x',
      'audio/aac',
    );
    assert.equal(response.status, 409);
  });

  test('a sealed object refuses every later PUT, a removed one is gone', async () => {
    const key = '1/1/1/sealed.aac';
    const url = storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac');
    // Sealing a missing object reports false and must leave no trace, since the first PUT right
    // after it has to succeed.
    assert.equal(await storage.seal('audio', key), false, 'nothing uploaded yet');
    assert.equal((await put(url, 'first', 'audio/aac')).status, 200);
    assert.equal(await storage.seal('audio', key), true);
    // The address is the one that just worked, so its signature and expiry still hold and the 409
    // comes from the seal alone.
    assert.equal((await put(url, 'second', 'audio/aac')).status, 409);
    // Size 5 is 'first'; had 'second' got through, it would be 6.
    assert.deepEqual(await storage.stat('audio', key), { size: 5, contentType: 'audio/aac' });

    await storage.remove('audio', key);
    assert.equal(await storage.stat('audio', key), null);
    assert.equal((await fetch(storage.signedGetUrl(server.origin, 'audio', key))).status, 404);
    // The key is free again, as after any delete.
    assert.equal((await put(url, 'third', 'audio/aac')).status, 200);
  });

  test('a PUT whose body was still arriving when the object was sealed is refused', async () => {
    const key = '1/1/1/racing.aac';
    const url = storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac');
    assert.equal((await put(url, 'registered', 'audio/aac')).status, 200);
    // The Promise executor runs at once, so `release` is already the real resolver when the next
    // statement runs; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = false;
    const body = new ReadableStream({
      // The first pull sends 'late' and then waits for `held`, which keeps the request body open.
      // Only after `release()` does a second pull come and close the stream.
      async pull(controller) {
        if (sent) return controller.close();
        sent = true;
        controller.enqueue(Buffer.from('late'));
        await held;
      },
    });
    const late = fetch(url, {
      method: 'PUT',
      headers: { 'content-type': 'audio/aac' },
      body,
      duplex: 'half',
    } as RequestInit);
    // The late upload is under way once its first bytes reach the temp folder.
    await eventually(
      async () => (await readdir(path.join(dataDir, 'tmp'))).length > 0,
      'a temp file',
    );
    // The order is the point of the test: the seal falls between the first bytes of the late PUT
    // and its end. A seal checked only when the request begins would let the late body replace the
    // sealed one.
    assert.equal(await storage.seal('audio', key), true);
    release();
    assert.equal((await late).status, 409);
    // 'registered' has 10 bytes and 'late' has 4, so the size tells which body survived.
    assert.equal((await storage.stat('audio', key))?.size, 'registered'.length);
    assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), []);
  });

  test('the sweep removes what cut-off uploads left in the temp folder', async () => {
    await mkdir(path.join(dataDir, 'tmp'), { recursive: true });
    await writeFile(path.join(dataDir, 'tmp', 'cut-off-upload'), 'partial');
    await storage.sweepTemp();
    // The sweep takes the folder itself away, not just its contents.
    assert.equal(existsSync(path.join(dataDir, 'tmp')), false);
    assert.equal((await storage.stat('audio', KEY))?.size, AUDIO.length, 'stored objects stay');
  });

  describe('keys and buckets that could leave the objects folder', () => {
    // Besides climbing paths there are keys that are merely unfit as file paths: empty segments,
    // backslashes, NUL and excessive length. The last one has 128 characters but 256 bytes in
    // UTF-8, one more than the 255 that common file systems allow for a name.
    const badKeys = [
      '../x',
      'a/../../x',
      '/etc/passwd',
      'a//b',
      'a\\b',
      'a/',
      '',
      '.',
      'a/./b',
      'a\u0000b',
      'x'.repeat(1025),
      'ä'.repeat(128),
    ];
    for (const key of badKeys) {
      test(`are refused when signing ${JSON.stringify(key.slice(0, 20))}`, () => {
        assert.throws(() => storage.signedPutUrl(server.origin, 'audio', key, 'audio/aac'), {
          name: 'InvalidObjectPathError',
        });
        assert.throws(() => storage.filePath('audio', key), { name: 'InvalidObjectPathError' });
      });
    }
    for (const bucket of ['..', '.hidden', 'a/b', '', 'a..b']) {
      test(`bucket ${JSON.stringify(bucket)} is refused`, async () => {
        assert.throws(() => storage.filePath(bucket, 'x.aac'), { name: 'InvalidObjectPathError' });
        // `filePath` throws at once, while `stat` has to return a rejected promise, hence the two
        // kinds of assertion.
        await assert.rejects(storage.stat(bucket, 'x.aac'), { name: 'InvalidObjectPathError' });
      });
    }
    // The escapes hide separators and dots until the path is decoded: `a%2F..%2F..%2Fx` becomes
    // `a/../../x`, %5C a backslash and %00 a NUL.
    const rawPaths = [
      '/storage/audio/%2e%2e/%2e%2e/etc/passwd',
      '/storage/audio/a%2F..%2F..%2Fx',
      '/storage/%2e%2e/x',
      '/storage/audio/a%5Cb',
      '/storage/audio/a//b',
      '/storage/audio/a%00b',
    ];
    for (const rawPath of rawPaths) {
      test(`answers 400 to ${rawPath}`, async () => {
        for (const method of ['GET', 'PUT']) {
          // The signature is wrong as well, so a 400 instead of a 403 shows that the path is
          // judged before the signature.
          assert.equal(
            await rawRequest(server.origin, method, `${rawPath}?expires=9999999999&signature=x`),
            400,
          );
        }
      });
    }
  });
});
