import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, type TestServer } from './helpers.js';

describe('web build at /', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'corvane-web-'));
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Corvane</title>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    server = await startServer({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes and not for server paths', async () => {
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
    const signin = await fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(signin.headers.get('access-control-allow-origin'), '*');
    await signin.arrayBuffer();
  });
});

describe('remote configuration at /config', () => {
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
        await server.stop();
      }
    });
  }
});
