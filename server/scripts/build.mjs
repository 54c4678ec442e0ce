// Bundles the back end for production into build/: the server (main.js), the alignment worker
// (worker.js) and the band room's process (process.js) beside it, with the code they share in
// chunks, so that a start reads a few files instead of resolving and compiling a thousand
// modules. Native packages stay outside the bundle, and so does the FFT, which reads its
// WebAssembly file from beside its own script.
import { rmSync } from 'node:fs';

import { build } from 'esbuild';

// Chunks are named by their content: the ones of an earlier build would pile up.
rmSync('build', { recursive: true, force: true });

await build({
  entryPoints: {
    main: 'src/main.ts',
    worker: 'src/align/worker.ts',
    process: 'src/bandroom/process.ts',
  },
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  // Code behind a dynamic import (the S3 client, the PostgreSQL driver) goes into chunks of its
  // own, read only when it is used.
  splitting: true,
  outdir: 'build',
  sourcemap: true,
  external: [
    'better-sqlite3',
    'sharp',
    'pg-native',
    '@ffmpeg-installer/ffmpeg',
    '@echogarden/pffft-wasm',
  ],
  // Bundled CommonJS packages still call require().
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
