/*
 * Exercises the S3 storage over real HTTP against an emulator process that is started once for the
 * whole suite. The tests share that server and one storage, but each takes fresh keys, so none
 * depends on what another left in the bucket. Uploads and downloads go through presigned addresses
 * with fetch, as a client would do it, while registering, removing and copying go through the
 * storage itself.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { S3RVER_CREDENTIALS, startS3rver } from '../../cluster/processes.ts';
import { InvalidObjectPathError, type Storage } from './index.ts';
import { createS3Storage } from './s3Storage.ts';

const AUDIO = Buffer.from('take audio, as the phone recorded it');

/**
 * Reads the answer to its end before yielding the status, so no unread body holds the connection.
 */
const put = (url: string, body: Buffer, contentType: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body }).then(
    async (response) => (await response.arrayBuffer(), response.status),
  );

describe('S3 storage', () => {
  let dir: string;
  let s3: Awaited<ReturnType<typeof startS3rver>>;
  let storage: Storage;
  let keyCount = 0;
  const newKey = () => `1/2/3/track-${++keyCount}.aac`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-s3-'));
    s3 = await startS3rver(dir, ['audio-bucket', 'images-bucket']);
    // The storage takes no credentials as options; its client finds them in the environment, so
    // they must be there before the first address is signed.
    Object.assign(process.env, S3RVER_CREDENTIALS);
    // The app's bucket names differ from the emulator's, so a call that skipped the mapping would
    // miss the bucket. The low limit lets a body of 1001 bytes count as too large.
    storage = createS3Storage({
      endpoint: s3.endpoint,
      region: 'us-east-1',
      buckets: { 'corvane-audio': 'audio-bucket', 'corvane-images': 'images-bucket' },
      maxObjectBytes: 1000,
    });
  });
  after(async () => {
    // The client closes before its server stops, and the folder goes last because the server was
    // given it to work in.
    await storage.close();
    await s3.process.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('presigns one PUT of the type straight to the bucket, registers it, and serves it by GET', async () => {
    const key = newKey();
    const uploadUrl = await storage.signedPutUrl(
      'http://api.test',
      'corvane-audio',
      key,
      'audio/aac',
    );
    assert.equal(new URL(uploadUrl).origin, s3.endpoint, 'no instance in the way');
    // The emulator checks no signatures; S3 refuses another type because the type is signed.
    const signed = new URL(uploadUrl).searchParams;
    assert.deepEqual(signed.get('X-Amz-SignedHeaders')?.split(';'), ['content-type', 'host']);
    assert.equal(
      [...signed.keys()].some((name) => name.startsWith('x-amz-checksum')),
      false,
      'no checksum of an empty body',
    );
    assert.equal(await put(uploadUrl, AUDIO, 'audio/aac'), 200);
    // Not registered yet, so stat finds nothing under stored/ and falls back to the object under
    // uploads/.
    assert.deepEqual(await storage.stat('corvane-audio', key), {
      size: AUDIO.length,
      contentType: 'audio/aac',
    });
    // Sealing copies the upload to stored/, the only place a download address points to, so the
    // GET below depends on it.
    assert.equal(await storage.seal('corvane-audio', key), true);

    const downloadUrl = await storage.signedGetUrl('http://api.test', 'corvane-audio', key);
    assert.equal(new URL(downloadUrl).searchParams.get('X-Amz-Expires'), String(7 * 24 * 3600));
    const download = await fetch(downloadUrl);
    assert.equal(download.status, 200);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), AUDIO);

    // A second PUT to the upload address never reaches what was registered.
    assert.equal(await put(uploadUrl, Buffer.from('something else'), 'audio/aac'), 200);
    const again = await fetch(downloadUrl);
    assert.deepEqual(Buffer.from(await again.arrayBuffer()), AUDIO);
    // The second upload now lies under uploads/, but stat looks in stored/ first: it reports the
    // 36 bytes of AUDIO, not the 14 of the later body.
    assert.equal((await storage.stat('corvane-audio', key))?.size, AUDIO.length);
  });

  it('registers nothing that was not uploaded or is too large', async () => {
    assert.equal(await storage.seal('corvane-audio', newKey()), false);
    const key = newKey();
    const url = await storage.signedPutUrl('', 'corvane-audio', key, 'audio/aac');
    // The PUT succeeds although it is one byte over the limit, since a presigned address cannot
    // cap the size; seal is what refuses it.
    assert.equal(await put(url, Buffer.alloc(1001), 'audio/aac'), 200);
    assert.equal(await storage.seal('corvane-audio', key), false);
  });

  it('removes both the registered object and a later upload', async () => {
    const key = newKey();
    const url = await storage.signedPutUrl('', 'corvane-audio', key, 'audio/aac');
    await put(url, AUDIO, 'audio/aac');
    await storage.seal('corvane-audio', key);
    // Puts a new object under uploads/ beside the registered one, so remove has two to delete. A
    // leftover of either would make stat return something other than null.
    await put(url, AUDIO, 'audio/aac');
    const downloadUrl = await storage.signedGetUrl('', 'corvane-audio', key);
    await storage.remove('corvane-audio', key);
    assert.equal(await storage.stat('corvane-audio', key), null);
    assert.equal((await fetch(downloadUrl)).status, 404);
  });

  it('hands out a local copy that goes away when released', async () => {
    const key = newKey();
    await put(
      await storage.signedPutUrl('', 'corvane-audio', key, 'audio/aac'),
      AUDIO,
      'audio/aac',
    );
    await storage.seal('corvane-audio', key);
    const copy = await storage.localFile('corvane-audio', key);
    assert.deepEqual(readFileSync(copy.path), AUDIO);
    await copy.release();
    assert.equal(existsSync(copy.path), false);
    await assert.rejects(storage.localFile('corvane-audio', newKey()));
  });

  it('refuses keys that could leave their place and buckets it does not know', async () => {
    // In turn: a parent segment, an empty segment, an empty key, a bucket without a mapping and a
    // bucket name that breaks the pattern.
    for (const [bucket, key] of [
      ['corvane-audio', '../escape.aac'],
      ['corvane-audio', '1//2.aac'],
      ['corvane-audio', ''],
      ['other-bucket', '1/2/3/x.aac'],
      ['../corvane-audio', '1/2/3/x.aac'],
    ]) {
      assert.throws(
        () => storage.checkKey(bucket, key),
        InvalidObjectPathError,
        `${bucket} ${key}`,
      );
      // The key check throws before signedPutUrl has a promise to return; the async wrapper turns
      // that throw into the rejection that assert.rejects examines.
      await assert.rejects(
        async () => storage.signedPutUrl('', bucket, key, 'audio/aac'),
        InvalidObjectPathError,
      );
    }
  });
});
