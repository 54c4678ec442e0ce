// Bundles the back end for production into build/: the server (main.js), the alignment worker
// (worker.js) and the band room's process (process.js) beside it, each one file, so that a start
// reads a few files instead of resolving and compiling a thousand modules. Native packages stay outside the bundle.
import { build } from 'esbuild';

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
  outdir: 'build',
  sourcemap: true,
  external: ['better-sqlite3', 'sharp', 'pg-native', '@ffmpeg-installer/ffmpeg'],
  // Bundled CommonJS packages still call require().
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
