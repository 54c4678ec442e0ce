/*
 * Bundles the bench page in memory, serves it with the caller's files from a temporary local HTTP
 * server and loads it in headless Chromium. The page is handed over once its script has set
 * `window.bench`, together with the function that ends both browser and server.
 */
import http from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/browser';

/**
 * The caller owns both processes and has to call `close`, also after a failure; callers do so in a
 * `finally`.
 */
export type BenchPage = { page: Page; close(): Promise<void> };

/** Serves the bundled bench page and `files` (name → bytes) on loopback, and opens it in Chromium. */
export async function openBenchPage(files: Map<string, Buffer>): Promise<BenchPage> {
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'page.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text;
  const server = http.createServer((request, response) => {
    // Keys of `files` carry no leading slash: '/track-0.aac' looks up 'track-0.aac', and '/'
    // becomes '' and gets the HTML.
    const name = (request.url ?? '/').slice(1);
    if (name === '') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><script src="/bench.js"></script>');
    } else if (name === 'bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (files.has(name)) {
      response.writeHead(200, { 'content-type': 'audio/aac' }).end(files.get(name));
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    ],
  });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'bench' in window);
  return {
    page,
    // The browser goes first, since the server's close callback waits until open connections have
    // ended.
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
