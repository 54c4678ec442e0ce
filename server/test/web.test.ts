/*
 * Checks over HTTP what the server does with a web build directory and with its /config address.
 * The first two blocks write a small build into a temporary directory, pass it as WEB_DIR and
 * remove it at the end; they cover the fallback to index.html, cross-origin headers, compression
 * and caching. The last block starts a server per case, because the setting under test is given at
 * start.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type TestServer } from './helpers.js';

describe('web build at /', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // A fresh directory per run keeps parallel or aborted runs from seeing each other's files.
    webDir = mkdtempSync(join(tmpdir(), 'corvane-web-'));
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Corvane</title>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    server = await startServer({ WEB_DIR: webDir });
  });
  after(async () => {
    // The server stops first, so it no longer reads from the directory when that is removed.
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes and not for server paths', async () => {
    // Path, expected status and a text the body must contain. With null the index page must not
    // appear, which shows that the fallback leaves server paths alone.
    const cases: [string, number, string | null][] = [
      ['/', 200, '<title>Corvane</title>'],
      ['/assets/app.js', 200, 'console.log(1)'],
      ['/library/recordings', 200, '<title>Corvane</title>'],
      ['/storage/corvane-audio/1/2/3/x.aac', 400, null],
      ['/images/unknown', 404, null],
      ['/api/unknown', 404, null],
    ];
    for (const [path, status, text] of cases) {
      const response = await fetch(server.url + path);
      const body = await response.text();
      // Here 400 stands for the whole 4xx range, so 403 passes for the storage path; the other
      // statuses must match exactly.
      assert.ok(
        status === 400
          ? response.status >= 400 && response.status < 500
          : response.status === status,
        `${path}: ${response.status}`,
      );
      if (text) assert.ok(body.includes(text), path);
      else assert.ok(!body.includes('<title>Corvane</title>'), path);
    }
  });

  it('lets the web app call from another origin', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the request a browser would
    // make before a POST with an authorization header.
    const preflight = await fetch(`${server.url}/api`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // The empty body carries no credentials and the status is left unchecked: the header has to be
    // there on a refusal too, or a browser would hide the answer from the web app.
    const signin = await fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(signin.headers.get('access-control-allow-origin'), '*');
    await signin.arrayBuffer();
  });
});

describe('web build delivery', () => {
  // The name carries 32 hex digits, which is what marks the file as named after its content in the
  // caching test below.
  const bundle = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  // 25 characters 200 times make 5000 bytes of repetitive text, which compresses well.
  const script = 'console.log("a bundle");\n'.repeat(200);
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'corvane-web-'));
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><title>Corvane</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(webDir, bundle), script);
    // A file without a hash in its name, for the no-cache case.
    writeFileSync(join(webDir, 'player.wasm'), Buffer.alloc(4000, 7));
    const compress = fileURLToPath(new URL('../../scripts/compress-web.mjs', import.meta.url));
    // Runs the real compression script on the build and waits for it; a failing exit throws and
    // fails the hook. It has to finish before the server starts on the directory.
    execFileSync(process.execPath, [compress, webDir]);
    server = await startServer({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  /** The raw answer, undecoded (fetch would decode it and hide the encoding). */
  function get(path: string, acceptEncoding: string) {
    // Collects the body as raw chunks and resolves once the response ends; a connection error
    // rejects the promise.
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const url = new URL(server.url + path);
        request(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  }

  it('sends the compressed copy the browser accepts, or the file as it is', async () => {
    // Accept-Encoding sent, Content-Encoding expected, and the function that restores the body.
    // With both br and gzip on offer br wins; identity must come without the header.
    const decoders: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of decoders) {
      const { headers, body } = await get(bundle, accepted);
      assert.equal(headers['content-encoding'], encoding, accepted);
      assert.match(String(headers['content-type']), /javascript/, accepted);
      // Vary is required on the plain answer too, so that a shared cache does not hand one
      // browser's encoding to another.
      assert.match(String(headers.vary), /accept-encoding/i, accepted);
      assert.equal(decode(body).toString(), script, accepted);
      // The compressed copy must stay below 1250 of the 5000 bytes, which shows that the body
      // really is compressed and not just labelled so.
      if (encoding) assert.ok(body.length < script.length / 4, accepted);
    }
  });

  it('lets browsers keep content-named files for a year and check everything else', async () => {
    // 31536000 seconds are 365 days. The index page has to be checked each time, since it keeps
    // its name when its content changes; the app route gets the same page.
    const cases: [string, string][] = [
      [bundle, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/library/recordings', 'no-cache'],
      ['/player.wasm', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      // Asked for both ways, because a compressed copy must carry the same caching rule as the
      // plain file.
      for (const accepted of ['br', 'identity']) {
        const { headers } = await get(path, accepted);
        assert.equal(headers['cache-control'], expected, `${path} (${accepted})`);
      }
    }
  });
});

describe('remote configuration at /config', () => {
  // Registers one test per entry, named by its label. The comparison is exact, so an unset address
  // has to be absent from the answer, not null or empty.
  for (const [label, env, expected] of [
    ['without a setting the tutorial video is left out', {}, {}],
    [
      'the tutorial video address comes from its setting',
      { TUTORIAL_VIDEO_URL: 'https://videos.example/tutorial.mp4' },
      { TUTORIAL_VIDEO_URL: 'https://videos.example/tutorial.mp4' },
    ],
  ] as const) {
    it(label, async () => {
      const server = await startServer(env);
      try {
        const response = await fetch(`${server.url}/config`);
        assert.equal(response.status, 200);
        assert.deepEqual(await response.json(), expected);
      } finally {
        // Stops the server even after a failed assertion; a running one could keep the test
        // process from ending.
        await server.stop();
      }
    });
  }
});
