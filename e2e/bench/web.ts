// How fast the web app's first screen comes up in Chromium over throttled networks, served by the
// back end (compressed, cached) beside a baseline in the same run: a build served as the back end
// used to (uncompressed, revalidated on every load). The baseline build is dist/ too unless
// BASELINE_DIR names another export (say, one of an older commit).
// Prints medians of 3 fresh visits per network: first paint, first screen (the welcome screen's
// buttons), JavaScript bytes over the wire before the first screen, and what a repeat visit in
// the same browser profile fetches again.
// Needs `npm run export:web` first; `npm run bench:web`.
import { resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startWebBackend } from '../support/backend';
import { launchChromium } from '../support/browser';
import { servePlain } from './plainStatic';

const NETWORKS: [
  string,
  { latency: number; downloadThroughput: number; uploadThroughput: number } | null,
][] = [
  ['loopback', null],
  ['10 Mbit/s, 40 ms', { latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 5e6 / 8 }],
  [
    '1.6 Mbit/s, 150 ms',
    { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  ],
];
const RUNS = 3;
const FIRST_SCREEN = '[data-testid="GoToSignInButton"]';

interface Visit {
  firstPaintMs: number;
  firstScreenMs: number;
  /** JavaScript bytes that came over the network (compressed where it was sent so). */
  jsBytes: number;
  jsRequests: number;
}

/** Counts the JavaScript a page fetches over the network, by what went over the wire. */
function watchScripts(cdp: CDPSession): () => { bytes: number; requests: number } {
  const scripts = new Set<string>();
  const cached = new Set<string>();
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.url.endsWith('.js') && !response.fromDiskCache && !cached.has(requestId)) {
      scripts.add(requestId);
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!scripts.delete(requestId)) return;
    bytes += encodedDataLength;
    requests++;
  });
  return () => ({ bytes, requests });
}

async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const scripts = watchScripts(cdp);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(FIRST_SCREEN).first().waitFor({ state: 'visible', timeout: 120_000 });
  const firstScreenMs = Date.now() - started;
  const firstPaintMs = await page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByType('paint')[0]?.startTime ??
      NaN,
  );
  const { bytes, requests } = scripts();
  return { firstPaintMs, firstScreenMs, jsBytes: bytes, jsRequests: requests };
}

/** A first visit in a fresh profile, then a repeat visit in the same one. */
async function visitTwice(browser: Browser, url: string, network: (typeof NETWORKS)[number][1]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    const first = await visit(page, cdp, url);
    const repeat = await visit(page, cdp, url);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const browser = await launchChromium();
  const backend = await startWebBackend();
  const baseline = await servePlain(
    resolve(process.env.BASELINE_DIR ?? resolve(import.meta.dirname, '../../dist')),
  );
  try {
    const rows: string[][] = [];
    for (const [networkName, network] of NETWORKS) {
      for (const [served, url] of [
        ['baseline', baseline.url],
        ['back end', backend.url],
      ]) {
        const visits: { first: Visit; repeat: Visit }[] = [];
        for (let run = 0; run < RUNS; run++) visits.push(await visitTwice(browser, url, network));
        const of = (pick: (v: { first: Visit; repeat: Visit }) => number) =>
          median(visits.map(pick));
        rows.push([
          networkName,
          served,
          of((v) => v.first.firstPaintMs).toFixed(0),
          of((v) => v.first.firstScreenMs).toFixed(0),
          (of((v) => v.first.jsBytes) / 1024).toFixed(0),
          of((v) => v.repeat.firstScreenMs).toFixed(0),
          String(of((v) => v.repeat.jsRequests)),
          (of((v) => v.repeat.jsBytes) / 1024).toFixed(1),
        ]);
        console.error(`done: ${networkName}, ${served}`);
      }
    }
    const header = [
      'network',
      'served by',
      'first paint ms',
      'first screen ms',
      'JS KB over the wire',
      'repeat: first screen ms',
      'repeat: JS requests',
      'repeat: JS KB',
    ];
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map((row) => row[column].length)),
    );
    const line = (cells: string[]) =>
      cells.map((cell, column) => cell.padStart(widths[column])).join('  ');
    console.log(
      `medians of ${RUNS} visits; targets: eager JS <= 500 KB compressed, first screen at 10 Mbit/s, 40 ms <= 1500 ms, a repeat visit fetches no JS`,
    );
    console.log(line(header));
    rows.forEach((row) => console.log(line(row)));
  } finally {
    await baseline.close();
    await backend.stop();
    await browser.close();
  }
}

void main();
