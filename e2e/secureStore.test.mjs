// Runs the browser binding of the secure credential store in Chromium.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import ts from 'typescript';

import { launchChromium } from './support/browser';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `ready` is set after the import has been evaluated, so a tab that reports it also has
 * `window.secureStore`.
 */
const page = `<!doctype html><script type="module">
  import { secureStore } from '/src/platform/secureStore/index.web';
  window.secureStore = secureStore;
  window.ready = true;
</script>`;

// App sources are TypeScript: strip the types on the way out.
async function serve(request, response) {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/') {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    return;
  }
  // The page's import paths carry no extension, so `.ts` is added here.
  const source = await readFile(
    path.join(root, `${url.pathname.slice('/src/'.length)}.ts`),
    'utf8',
  );
  // Each file is transpiled alone, without type checking. ES module imports stay in the output, so
  // the browser requests them from this server in turn.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  response.writeHead(200, { 'content-type': 'text/javascript' }).end(outputText);
}

let server;
let browser;
let context;
let origin;

/**
 * Tabs come from one shared context and so see the same IndexedDB and localStorage, as tabs of one
 * browser profile do.
 */
async function openTab() {
  const tab = await context.newPage();
  await tab.goto(origin);
  await tab.waitForFunction(() => window.ready, null, {
    timeout: 10000,
  });
  return tab;
}

before(async () => {
  // A path that cannot be read becomes a 404. The module import then fails, `ready` stays unset
  // and `openTab` times out.
  server = http.createServer((request, response) =>
    serve(request, response).catch((error) => response.writeHead(404).end(String(error))),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens. Browsers
  // treat loopback as a secure context, which `crypto.subtle` requires even over plain HTTP.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  browser = await launchChromium();
  context = await browser.newContext();
});

after(async () => {
  // The browser goes first, since the server's close callback waits for open connections to end.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('secure store in the browser', () => {
  test('keeps a value across page loads, sealed, and removes it', async () => {
    const first = await openTab();
    const token = 'eyJ.secret-token.sig';
    const before = await first.evaluate(async (value) => {
      const { secureStore } = window;
      const empty = await secureStore.getItem('token');
      await secureStore.setItem('token', value);
      return { empty, read: await secureStore.getItem('token') };
    }, token);
    assert.deepEqual(before, { empty: null, read: token });
    await first.close();
    // A new page has none of the first one's memory, so the value it reads must come from storage.
    const second = await openTab();
    const stored = await second.evaluate(async (value) => {
      const { secureStore } = window;
      const read = await secureStore.getItem('token');
      // Opens the store's database directly, to inspect the raw records behind `getItem`.
      const database = await new Promise((resolve, reject) => {
        const request = indexedDB.open('corvane-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const get = (store, key) =>
        new Promise((resolve, reject) => {
          const request = database.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const sealed = await get('values', 'token');
      const key = await get('keys', 'sealing-key');
      // Exporting a non-extractable key rejects with `InvalidAccessError`. Both outcomes become
      // strings, so the result can be returned from the page and compared.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error) => error.name,
      );
      // The decoder replaces invalid bytes instead of throwing, so any ciphertext can be searched,
      // while a token stored as plain UTF-8 would show up.
      const sealedText = new TextDecoder().decode(sealed.data);
      const inLocalStorage = Object.values(localStorage).some((text) => text.includes(value));
      await secureStore.removeItem('token');
      return {
        read,
        exported,
        plainInDatabase: sealedText.includes(value),
        inLocalStorage,
        afterRemove: await secureStore.getItem('token'),
      };
    }, token);
    assert.deepEqual(stored, {
      read: token,
      exported: 'InvalidAccessError',
      plainInDatabase: false,
      inLocalStorage: false,
      afterRemove: null,
    });
    await second.close();
  });
  test('two tabs storing at once share one sealing key', async () => {
    const [a, b] = await Promise.all([openTab(), openTab()]);
    // Both tabs write at the same time, each possibly needing the sealing key. If they sealed with
    // different keys and only one was kept, the third tab could not read both values back.
    await Promise.all([
      a.evaluate(() => window.secureStore.setItem('a', 'from a')),
      b.evaluate(() => window.secureStore.setItem('b', 'from b')),
    ]);
    const third = await openTab();
    const read = await third.evaluate(async () => {
      const { secureStore } = window;
      return [await secureStore.getItem('a'), await secureStore.getItem('b')];
    });
    assert.deepEqual(read, ['from a', 'from b']);
  });
});
