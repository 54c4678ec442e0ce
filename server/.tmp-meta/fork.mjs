/*
 * Forks build/process.js with a fresh data directory, prints each message's type and elapsed
 * milliseconds, and kills it at `ready`.
 */
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
const d = mkdtempSync('/tmp/bundle-f-');
const t0 = performance.now();
const c = fork('build/process.js', [], { stdio: ['ignore','inherit','inherit','ipc'] });
c.send({ type: 'start', settings: { dataDir: d, tokenIdleDays: 90 } });
c.on('message', (m) => { console.log(m.type, (performance.now()-t0).toFixed(0)); if (m.type==='ready') c.kill(); });
