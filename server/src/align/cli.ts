import { access } from 'node:fs/promises';
import path from 'node:path';

import { alignTake } from './index.js';

// Aligns the given AAC (ADTS) or WAV files as the tracks of one take and prints their offsets.
const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Usage: npm run align -- FILE...  (AAC in ADTS or WAV, the tracks of one take)');
  process.exit(2);
}
// npm runs the script from server/; names are relative to the folder npm was started in.
const base = process.env.INIT_CWD ?? process.cwd();
const tracks = files.map((file) => ({ id: file, path: path.resolve(base, file), startedAt: 0 }));
const missing = (
  await Promise.all(
    tracks.map((track) =>
      access(track.path).then(
        () => null,
        () => track.path,
      ),
    ),
  )
).filter((file) => file !== null);
if (missing.length > 0) {
  missing.forEach((file) => console.error(`No such file: ${file}`));
  process.exit(1);
}
const problems: string[] = [];
const offsets = await alignTake(tracks, { onWarning: (message) => problems.push(message) });
console.log(JSON.stringify(offsets, null, 2));
if (problems.length > 0) {
  problems.forEach((problem) => console.error(`Could not read ${problem}`));
  process.exitCode = 1;
}
