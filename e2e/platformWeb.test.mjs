// Runs the browser bindings of the recorder and the file system in Chromium, with its fake
// microphone, against a loopback server that also plays the object storage.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { RecorderSettings } from '../recording/RecorderSettings.ts';

/**
 * The parent of this test's folder. Both /src/ and /node_modules/ requests are resolved below it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A browser cannot resolve bare package names by itself, so these are mapped to URLs that serve()
 * answers. The map has to stand in the page before the module script that needs it.
 */
const importMap = {
  imports: {
    mediabunny: '/node_modules/mediabunny/dist/bundles/mediabunny.mjs',
    // The bundler's lazy-chunk loader; the browser imports lazily by itself here.
    'expo/src/async-require': 'data:text/javascript,',
    '@mediabunny/aac-encoder':
      '/node_modules/@mediabunny/aac-encoder/dist/bundles/mediabunny-aac-encoder.mjs',
  },
};

/**
 * The tests reach the bindings through window.platform. window.ready is set last, and a module
 * body runs only after its static imports have loaded, so a failed import leaves it unset and the
 * wait in before() times out.
 */
const page = `<!doctype html><script type="importmap">${JSON.stringify(importMap)}</script>
<script type="module">
  import { Recorder } from '/src/platform/recorder/index.web';
  import { Files } from '/src/platform/files/index.web';
  import { Haptics } from '/src/platform/haptics/index.web';
  import { uuidV4 } from '/src/platform/uuid/index.web';
  window.platform = { Recorder, Files, Haptics, uuidV4 };
  window.ready = true;
</script>`;

/**
 * Uploaded bodies and headers by URL path. It lives in the test process, so a test can inspect an
 * upload here or seed a download without going through HTTP.
 */
const stored = new Map();

/**
 * Errors are not handled here: a rejection, such as a source file that cannot be read, becomes a
 * 500 in the server callback.
 */
async function serve(request, response) {
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname === '/') {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  } else if (url.pathname.startsWith('/src/')) {
    // App sources are TypeScript: strip the types on the way out.
    const source = await readFile(path.join(root, `${url.pathname.slice(5)}.ts`), 'utf8');
    // Each file is transpiled alone, without type checking. Imports stay ES modules, so the
    // browser requests the dependencies in turn; /src/platform/files/index.web is read from
    // platform/files/index.web.ts below the root.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // The content type matters: browsers refuse to run a module script that is not served as
    // JavaScript.
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(outputText);
  } else if (url.pathname.startsWith('/node_modules/')) {
    const file = await readFile(path.join(root, url.pathname));
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(file);
  } else if (url.pathname.startsWith('/bucket/') && request.method === 'PUT') {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    // Node gives header names in lower case, so the tests look them up that way.
    stored.set(url.pathname, { body: Buffer.concat(chunks), headers: request.headers });
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  } else if (url.pathname.startsWith('/bucket/') && stored.has(url.pathname)) {
    // The declared length lets the receiver know the total before the body has arrived.
    const { body } = stored.get(url.pathname);
    response
      .writeHead(200, { 'content-type': 'audio/aac', 'content-length': body.length })
      .end(body);
  } else {
    response.writeHead(404).end('not here');
  }
}

// ADTS frame headers: profile, sampling-rate index and channels of every frame.
function adtsFrames(bytes) {
  const frames = [];
  // The loop has no step of its own, since each frame's length decides where the next one begins.
  // Seven bytes is the shortest ADTS header; a shorter remainder ends the walk.
  for (let at = 0; at + 7 <= bytes.length;) {
    assert.equal(bytes[at], 0xff, `sync word at ${at}`);
    // The mask requires the last four sync bits and zero layer bits, but ignores the MPEG version
    // bit and the checksum flag. Both 0xf1 and 0xf9 therefore pass.
    assert.equal(bytes[at + 1] & 0xf6, 0xf0, `sync word at ${at}`);
    // The 13-bit length is spread over three bytes: two bits, eight bits, three bits. Bytes 0x40,
    // 0x2e, 0x7f give 0 + 368 + 3 = 371, header included.
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    // The header stores the profile less one, and the channel count straddles two bytes. For
    // example, 0x50 followed by 0x40 gives profile 2, rate index 4 and 1 channel.
    frames.push({
      profile: (bytes[at + 2] >> 6) + 1,
      rateIndex: (bytes[at + 2] >> 2) & 0x0f,
      channels: ((bytes[at + 2] & 0x01) << 2) | (bytes[at + 3] >> 6),
      length,
    });
    // A wrong length would land off a frame boundary, where the sync word checks of the next round
    // are there to catch it.
    at += length;
  }
  return frames;
}

let server;
let browser;
/**
 * All tests share this one tab, so handlers and files left by one test are still there for the
 * next.
 */
let tab;
let origin;
const consoleErrors = [];

before(async () => {
  server = http.createServer((request, response) =>
    serve(request, response).catch((error) => response.writeHead(500).end(String(error))),
  );
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    ],
  });
  tab = await browser.newPage();
  // The listeners are attached before the navigation so that errors raised while the modules load
  // are caught as well, and can be named in the failure below.
  const errors = [];
  tab.on('pageerror', (error) => errors.push(error));
  tab.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
  await tab.goto(origin);
  await tab
    .waitForFunction(() => window.ready, null, { timeout: 10000 })
    .catch(() => {
      throw new Error(`page did not load: ${errors.join('; ')}`);
    });
});

after(async () => {
  // Closing the browser first ends its connections, which server.close() would otherwise wait for.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('recorder in the browser', () => {
  test('records the microphone into an ADTS AAC-LC file at 44.1 kHz mono', async () => {
    // The callback runs in the page and cannot see this module's variables. The settings go in as
    // an argument and the results come back as plain data, hence the byte arrays.
    const result = await tab.evaluate(async (settings) => {
      const { Recorder, Files } = window.platform;
      const progress = [];
      const granted = await Recorder.requestPermission();
      await Files.makeFolder(`${Files.documentsFolder}/recordings`);
      const path = `${Files.documentsFolder}/recordings/take.aac`;
      await Recorder.prepare(path, settings);
      Recorder.setProgressHandler((report) => progress.push(report));
      // The handler is in place before the recording starts, so the report cannot be missed. The
      // file is read only after that report.
      const finished = new Promise((resolve) => Recorder.setFinishedHandler(resolve));
      await Recorder.start();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await Recorder.stop();
      const report = await finished;
      const bytes = await Files.read(path);
      // decodeAudioData detaches the buffer it is given, so it gets a copy and the original bytes
      // can still be returned.
      const decoded = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(
        bytes.slice().buffer,
      );
      return {
        granted,
        report,
        progress,
        bytes: Array.from(bytes),
        decodedSeconds: decoded.duration,
        decodedRate: decoded.sampleRate,
      };
    }, RecorderSettings);
    assert.equal(result.granted, true);
    assert.deepEqual(result.report, { path: '/documents/recordings/take.aac', success: true });

    const frames = adtsFrames(Uint8Array.from(result.bytes));
    // Two seconds make about 86 frames (2 × 44100 / 1024); the bound leaves room for a slow start.
    assert.ok(frames.length > 60, `${frames.length} frames`);
    for (const frame of frames) {
      // Profile 2 is AAC-LC and rate index 4 is 44.1 kHz.
      assert.deepEqual([frame.profile, frame.rateIndex, frame.channels], [2, 4, 1]);
    }
    const seconds = (frames.length * 1024) / 44100;
    assert.ok(seconds > 1.6 && seconds < 2.6, `${seconds} s of frames`);
    // The browser's own decoder must agree with the frame count to within 50 ms, about two frames.
    assert.ok(Math.abs(result.decodedSeconds - seconds) < 0.05);

    const times = result.progress.map((report) => report.currentTime);
    assert.ok(times.length >= 5, `${times.length} progress reports`);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.ok(Math.abs(times.at(-1) - 2) < 0.3, `last report at ${times.at(-1)} s`);
    // The fake microphone beeps, so some report is well above silence, and none above 0 dBFS.
    assert.ok(result.progress.some((report) => report.peak > -40));
    assert.ok(result.progress.every((report) => report.peak <= 0));
  });

  test('a stop without a start reports nothing and a second take gets its own file', async () => {
    const result = await tab.evaluate(async (settings) => {
      const { Recorder, Files } = window.platform;
      await Recorder.stop();
      const reports = [];
      // Each take sets its own handler, so each promise settles with the report of its own take.
      for (const name of ['one', 'two']) {
        const path = `${Files.documentsFolder}/${name}.aac`;
        await Recorder.prepare(path, settings);
        const finished = new Promise((resolve) => Recorder.setFinishedHandler(resolve));
        await Recorder.start();
        await new Promise((resolve) => setTimeout(resolve, 500));
        await Recorder.stop();
        reports.push(await finished);
      }
      // Both files are read after the second take, so a take that overwrote or extended the first
      // file would show in the paths or frame counts.
      return {
        reports,
        files: [
          Array.from(await Files.read('/documents/one.aac')),
          Array.from(await Files.read('/documents/two.aac')),
        ],
      };
    }, RecorderSettings);
    assert.deepEqual(
      result.reports.map((report) => [report.path, report.success]),
      [
        ['/documents/one.aac', true],
        ['/documents/two.aac', true],
      ],
    );
    // Half a second is about 21 frames of 1024 samples.
    for (const bytes of result.files) {
      const count = adtsFrames(Uint8Array.from(bytes)).length;
      assert.ok(count > 15 && count < 35, `${count} frames`);
    }
  });
});

describe('files in the browser', () => {
  test('folders, moves, sizes and a refused path', async () => {
    const result = await tab.evaluate(async () => {
      const { Files } = window.platform;
      const folder = `${Files.cachesFolder}/7/12/345`;
      const before = await Files.exists(folder);
      await Files.makeFolder(folder);
      // Making a folder that already exists must not fail.
      await Files.makeFolder(folder);
      await Files.write(`${Files.documentsFolder}/a.aac`, new Uint8Array([1, 2, 3, 4, 5]));
      await Files.move(`${Files.documentsFolder}/a.aac`, `${folder}/a.aac`);
      // A rejection is turned into its message. Had the call resolved, a boolean would stand here
      // and the comparison below would fail.
      const refused = await Files.exists(`${Files.cachesFolder}/../documents`).catch(
        (error) => error.message,
      );
      return {
        before,
        folder: await Files.exists(folder),
        source: await Files.exists(`${Files.documentsFolder}/a.aac`),
        size: await Files.size(`${folder}/a.aac`),
        bytes: Array.from(await Files.read(`${folder}/a.aac`)),
        refused,
      };
    });
    assert.deepEqual(result, {
      before: false,
      folder: true,
      source: false,
      size: 5,
      bytes: [1, 2, 3, 4, 5],
      refused: 'Bad path /caches/../documents',
    });
  });

  test('upload PUTs the raw bytes with the headers and reports progress', async () => {
    // The pattern runs 0, 7, 14 and wraps at index 37 (259 becomes 3). It passes through all 256
    // byte values, so a conversion to text on the way would damage it visibly.
    const bytes = Array.from({ length: 300000 }, (_, index) => (index * 7) % 256);
    const result = await tab.evaluate(
      async ({ bytes, origin }) => {
        const { Files } = window.platform;
        const progress = [];
        await Files.write('/documents/up.aac', Uint8Array.from(bytes));
        const answer = await Files.upload('/documents/up.aac', `${origin}/bucket/up.aac`, {
          headers: { Accept: 'application/json', 'Content-Type': 'audio/aac' },
          onProgress: (report) => progress.push(report),
        });
        // The server has no such route and answers 404. The upload is expected to resolve with
        // that status, not to reject.
        const refused = await Files.upload('/documents/up.aac', `${origin}/nowhere`, {
          headers: {},
        });
        return { answer, progress, refusedStatus: refused.status };
      },
      { bytes, origin },
    );
    assert.deepEqual(result.answer, { status: 200, body: '{"ok":true}' });
    assert.equal(result.refusedStatus, 404);
    const put = stored.get('/bucket/up.aac');
    assert.deepEqual(Array.from(put.body), bytes);
    assert.equal(put.headers['content-type'], 'audio/aac');
    assert.equal(put.headers.accept, 'application/json');
    assert.deepEqual(result.progress.at(-1), { bytes: 300000, totalBytes: 300000 });
  });

  test('download writes the file for 200 only', async () => {
    stored.set('/bucket/down.aac', { body: Buffer.from([9, 8, 7]), headers: {} });
    const result = await tab.evaluate(async (origin) => {
      const { Files } = window.platform;
      const progress = [];
      const ok = await Files.download(`${origin}/bucket/down.aac`, '/caches/down.aac', {
        onProgress: (report) => progress.push(report),
      });
      const missing = await Files.download(`${origin}/bucket/gone.aac`, '/caches/gone.aac');
      return {
        ok,
        missing,
        bytes: Array.from(await Files.read('/caches/down.aac')),
        gone: await Files.exists('/caches/gone.aac'),
        progress,
      };
    }, origin);
    assert.deepEqual(result.ok, { status: 200 });
    assert.deepEqual(result.missing, { status: 404 });
    assert.deepEqual(result.bytes, [9, 8, 7]);
    // The 404 answer has a body too, and it must not end up as a file.
    assert.equal(result.gone, false);
    assert.deepEqual(result.progress.at(-1), { bytes: 3, totalBytes: 3 });
  });
});

describe('uuid and haptics in the browser', () => {
  test('UUIDs are version 4 and distinct; haptics without a tap stay quiet', async () => {
    // Emptied in place because the console listener holds this same array. Chromium logs failed
    // requests as console errors, and earlier tests provoke 404s on purpose.
    consoleErrors.length = 0;
    const result = await tab.evaluate(() => {
      const { uuidV4, Haptics } = window.platform;
      Haptics.notificationSuccess();
      return Array.from({ length: 50 }, () => uuidV4());
    });
    for (const uuid of result) {
      // The third group must begin with the version digit 4, the fourth with 8, 9, a or b, the
      // variant bits.
      assert.match(uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    assert.equal(new Set(result).size, 50);
    assert.deepEqual(consoleErrors, []);
  });
});
