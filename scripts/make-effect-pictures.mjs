// Draws the effect tile pictures (assets/images/effects/<type>.png): a coloured
// square with a white trace whose shape hints at the effect. Run with node.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Width and height of a picture in pixels.
 */
const SIZE = 160;

// Hue and the trace y(x) for x in 0..1, giving -1..1.
const effects = {
  autoenhance: [200, (x) => Math.sin(x * 12) * (0.3 + x * 0.6)],
  gain: [20, (x) => Math.sin(x * 18) * 0.9],
  equalizer: [140, (x) => Math.exp(-((x - 0.5) ** 2) / 0.02) * 1.6 - 0.8],
  compressor: [260, (x) => Math.max(-0.4, Math.min(0.4, Math.sin(x * 18)))],
  reverb: [300, (x) => Math.sin(x * 30) * Math.exp(-x * 3)],
  distortion: [0, (x) => Math.sign(Math.sin(x * 16)) * 0.7],
  flanger: [170, (x) => Math.sin(x * (10 + x * 30)) * 0.7],
  phaser: [230, (x) => Math.sin(x * 14) * Math.cos(x * 5) * 0.9],
  chorus: [110, (x) => (Math.sin(x * 14) + Math.sin(x * 15.5)) * 0.4],
  delay: [40, (x) => Math.sin(x * 20) * Math.max(0, 0.9 - Math.floor(x * 4) * 0.25)],
  limiter: [330, (x) => Math.max(-0.6, Math.min(0.6, Math.sin(x * 16) * 1.4))],
  expander: [80, (x) => Math.sin(x * 16) * x * 0.9],
  exciter: [50, (x) => Math.sin(x * 16) * 0.5 + Math.sin(x * 64) * 0.25],
};

/**
 * Takes the hue in degrees and the others as 0 to 1, and returns red, green and blue as 0 to 255.
 * Hue 0 with 0.6 and 0.45 gives [184, 46, 46].
 */
const hsl = (h, s, l) => {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  return [0, 8, 4].map((n) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)))),
  );
};

/**
 * Remainders for each byte value under the CRC-32 that PNG prescribes, lowest bit first.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final shift makes the result unsigned; writeUInt32BE rejects negative numbers.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes.
 */
const chunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

function picture(hue, trace) {
  const top = hsl(hue, 0.6, 0.45);
  const bottom = hsl(hue, 0.65, 0.3);
  const rows = [];
  // Pixel height of the trace per column. Rows count downwards, hence the minus: a trace value of
  // 1 lands on row 32, -1 on row 128.
  const traceAt = Array.from(
    { length: SIZE },
    (_, x) => SIZE / 2 - trace(x / (SIZE - 1)) * SIZE * 0.3,
  );
  for (let y = 0; y < SIZE; y += 1) {
    // The extra first byte stays 0, PNG's code for an unfiltered row.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x += 1) {
      const t = y / (SIZE - 1);
      const base = top.map((c, i) => c + (bottom[i] - c) * t);
      // Ink the vertical span between neighbouring trace points, so steep parts stay joined.
      const from = traceAt[Math.max(0, x - 1)];
      const to = traceAt[x];
      // The margin makes a flat trace three rows thick: at 80 it inks rows 79 to 81.
      const ink = y >= Math.min(from, to) - 1.5 && y <= Math.max(from, to) + 1.5 ? 1 : 0;
      base.forEach((c, i) => (row[1 + x * 3 + i] = Math.round(c + (255 - c) * ink)));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Bit depth 8 and colour type 2, three bytes per pixel, which must agree with the row layout
  // above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Paths are resolved from the script's own location, so the working directory doesn't matter; the
// target folder must already exist.
for (const [name, [hue, trace]] of Object.entries(effects)) {
  writeFileSync(
    new URL(`../assets/images/effects/${name}.png`, import.meta.url),
    picture(hue, trace),
  );
}
