/*
 * Checks the sample rate read from ADTS headers, with a real recording and small hand-made inputs.
 */
import fs from 'fs';
import path from 'path';

import { adtsSampleRate } from './adtsSampleRate';

// The browser recorder's own output: AAC-LC in ADTS at 44.1 kHz.
const TAKE = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '..', 'recorder', 'fixtures', 'take.aac')),
);

describe('adtsSampleRate', () => {
  test.each([
    ['a recorded take', TAKE, 44100],
    ['a 48 kHz header', new Uint8Array([0xff, 0xf1, 0x4c, 0x80, 0x2e, 0x7f, 0xfc]), 48000],
    ['an MP4 file', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), undefined],
    ['a cut-off header', new Uint8Array([0xff, 0xf1, 0x50]), undefined],
  ])('%s', (_case, bytes, rate) => {
    // For the 48 kHz case, 0x4c >> 2 is 19, and 19 & 0x0f is 3, the index of 48000. The cut-off
    // header fails the seven-byte minimum.
    expect(adtsSampleRate(bytes)).toBe(rate);
  });
});
