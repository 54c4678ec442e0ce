// Writes the explainer's three animation documents and their pictures under
// assets/animations/onboarding/02/. Run: node scripts/onboardingAnimations.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = join(import.meta.dirname, '../assets/animations/onboarding/02');
/**
 * Canvas side in pixels, shared by the document and its precomposition layers, whose anchors lie
 * at half of it.
 */
const SIZE = 700;
/**
 * At the document's 30 frames per second, 135 frames last 4.5 seconds. Keyframes, layers and the
 * document all end here, so changing it retimes everything together.
 */
const LAST_FRAME = 135;

// ---- pictures: small flat PNGs drawn pixel by pixel -------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Eight shifts turn one byte value into its table entry, XORing in the reflected CRC-32
  // polynomial 0xedb88320 whenever the low bit is set. JavaScript's `^` gives a signed number,
  // hence the final `>>> 0`.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG asks for: start from all ones, fold in a byte at a time, invert at the end.
 * The result must be unsigned because `writeUInt32BE` throws on a negative number.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data, which is why `subarray(4)` skips the length field.
 */
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
};

/** An RGBA PNG whose pixel at (x, y) is colourAt(x, y) = [r, g, b, a]. */
function png(width, height, colourAt) {
  // Each row is one filter byte followed by its pixels, 961 bytes for a width of 240.
  // `Buffer.alloc` zeroes the memory, so the filter byte stays 0, which means unfiltered; the `+
  // 1` below steps over it.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) rows.set(colourAt(x, y), start + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing. The four bytes per pixel above depend on the first two values.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CLEAR = [0, 0, 0, 0];
/**
 * Measures how far the point lies outside the rectangle left after insetting by `radius`; both
 * distances are non-zero only in a corner. For the phone body, (0, 0) gives dx = dy = 36, and 2592
 * exceeds 36² = 1296, so that corner pixel is cut off.
 */
const insideRounded = (x, y, left, top, width, height, radius) => {
  const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
  const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
  return (
    x >= left &&
    x < left + width &&
    y >= top &&
    y < top + height &&
    dx * dx + dy * dy <= radius * radius
  );
};

/** A phone: dark body, light screen. 240 × 394. */
const phone = (screen) =>
  png(240, 394, (x, y) => {
    // The order matters: the screen lies inside the body, so it has to be tested before the dark
    // colour that takes the remaining pixels.
    if (!insideRounded(x, y, 0, 0, 240, 394, 36)) return CLEAR;
    if (insideRounded(x, y, 14, 40, 212, 314, 12)) return screen;
    return [34, 34, 34, 255];
  });

/** A strip of coloured bars, one per band mate. 382 × 68. */
const strip = (colours) =>
  png(382, 68, (x, y) => {
    // The width is shared equally: three colours give slots of about 127.3 pixels, each holding a
    // bar inset by 6 on both sides. The radius of 20 is half the bar's height of 40, so its ends
    // are round.
    const slot = Math.floor(x / (382 / colours.length));
    const left = slot * (382 / colours.length) + 6;
    return insideRounded(x, y, left, 14, 382 / colours.length - 12, 40, 20) ? colours[slot] : CLEAR;
  });

// ---- documents ---------------------------------------------------------------------------------

const fixed = (k) => ({ a: 0, k });
/**
 * Bezier handles that are flat at both ends, so a value slows down into a keyframe and speeds up
 * out of it.
 */
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/** A property that moves through `values` evenly over the whole animation and back to the first. */
const moving = (values) => {
  // Repeating the first value at the end lets the animation loop without a jump. Two values make
  // three keyframes 67.5 frames apart, at 0, 68 and 135; the last needs no easing because nothing
  // follows it.
  const all = [...values, values[0]];
  const step = LAST_FRAME / (all.length - 1);
  return {
    a: 1,
    k: all.map((s, n) =>
      n === all.length - 1 ? { t: LAST_FRAME, s } : { t: Math.round(n * step), s, ...ease },
    ),
  };
};
/**
 * Builds a layer's `ks`. A setting that is left out or passed as undefined takes its default, so
 * `comp` can hand over `rotation` and `opacity` unchecked.
 */
const transform = ({
  position = [350, 350],
  scale = fixed([100, 100, 100]),
  rotation = fixed(0),
  opacity = fixed(100),
  anchor = [0, 0],
} = {}) => ({
  o: opacity,
  r: rotation,
  p: fixed([...position, 0]),
  a: fixed([...anchor, 0]),
  s: scale,
});
/**
 * Lottie colours run from 0 to 1: [255, 235, 0] becomes about [1, 0.92, 0, 1].
 */
const rgba = ([r, g, b]) => [r / 255, g / 255, b / 255, 1];
/**
 * The order inside `it` counts: the fill paints the shape listed before it, and the group's own
 * transform comes last. That transform changes nothing, as movement is set on the layer.
 */
const group = (shape, colour) => ({
  ty: 'gr',
  nm: 'Group',
  it: [
    shape,
    { ty: 'fl', nm: 'Fill', c: fixed(rgba(colour)), o: fixed(100), r: 1 },
    {
      ty: 'tr',
      p: fixed([0, 0]),
      a: fixed([0, 0]),
      s: fixed([100, 100]),
      r: fixed(0),
      o: fixed(100),
    },
  ],
});
const rect = (width, height, radius) => ({
  ty: 'rc',
  nm: 'Rect',
  d: 1,
  s: fixed([width, height]),
  p: fixed([0, 0]),
  r: fixed(radius),
});
const ellipse = (diameter) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  s: fixed([diameter, diameter]),
  p: fixed([0, 0]),
});
const layerTimes = { ip: 0, op: LAST_FRAME, st: 0, bm: 0, sr: 1, ao: 0, ddd: 0 };
const shapeLayer = (ind, name, shape, colour, ks) => ({
  ...layerTimes,
  ind,
  ty: 4,
  nm: name,
  ks,
  shapes: [group(shape, colour)],
});
// Carried by some properties; it keeps the keyframed value, so players without expressions agree.
const keepValue = (property) => ({ ...property, x: 'var $bm_rt;\n$bm_rt = value;' });

/** One precomposition: a single moving shape at a place of the canvas. */
const comp = (n, { shape, colour, at, scale, rotation, opacity, expression = false }) => ({
  id: `comp_${n}`,
  nm: `comp_${n}`,
  layers: [
    shapeLayer(
      1,
      `shape_${n}`,
      shape,
      colour,
      transform({
        position: at,
        scale: expression ? keepValue(scale) : scale,
        rotation,
        opacity,
      }),
    ),
  ],
});

const red = [234, 35, 64];
const blue = [60, 64, 160];
const green = [129, 241, 178];
const yellow = [255, 235, 0];
const dark = [44, 48, 59];
const pulse = (low, high) =>
  moving([
    [low, low, 100],
    [high, high, 100],
  ]);
/**
 * Stretches the height alone. The shapes are centred on their layer's origin, so a bar grows up
 * and down equally. In page 03, bar 2 moves between 44 and 84 percent.
 */
const bounce = (low, high) =>
  moving([
    [100, low, 100],
    [100, high, 100],
  ]);

/**
 * Each key is both the output folder's name and the key looked up in `pictures`, so a new page
 * needs an entry in both. Each spec in a list becomes one precomposition.
 */
const pages = {
  // Record into separate tracks: three phones, each with its own bouncing track.
  '01': [0, 1, 2]
    .flatMap((phoneAt) => {
      // Centres at 170, 350 and 530, so the row is symmetrical about the canvas centre.
      const x = 170 + phoneAt * 180;
      const colour = [red, blue, green][phoneAt];
      return [
        { shape: rect(120, 200, 18), colour: dark, at: [x, 330], scale: pulse(96, 100) },
        {
          shape: rect(70, 16, 8),
          colour,
          at: [x, 300],
          scale: bounce(40, 160),
          expression: phoneAt === 0,
        },
        { shape: rect(50, 16, 8), colour, at: [x, 340], scale: bounce(160, 60) },
      ];
    })
    .concat([
      { shape: ellipse(26), colour: red, at: [350, 480], scale: pulse(60, 120), expression: true },
      { shape: rect(420, 6, 3), colour: dark, at: [350, 520], opacity: moving([40, 100]) },
    ]),
  // One tap to record: a record button with rings spreading to the phones.
  '02': [
    ...[0, 1, 2, 3, 4].map((ring) => ({
      shape: ellipse(140 + ring * 90),
      colour: ring % 2 ? [245, 69, 85] : red,
      at: [350, 330],
      scale: pulse(60 + ring * 5, 110),
      opacity: moving([100 - ring * 18, 10]),
      expression: ring === 0,
    })),
    { shape: ellipse(110), colour: red, at: [350, 330], scale: pulse(90, 105) },
    ...[0, 1, 2, 3, 4].map((phoneAt) => ({
      shape: rect(60, 100, 12),
      colour: dark,
      at: [110 + phoneAt * 120, 560],
      scale: pulse(92, 104),
    })),
  ],
  // Full mix playback: a waveform of bars rising and falling together.
  '03': [...Array(11).keys()].map((bar) => ({
    shape: rect(34, 220, 17),
    colour: [red, blue, green, yellow][bar % 4],
    at: [75 + bar * 55, 330],
    scale: bounce(20 + ((bar * 37) % 50), 90 - ((bar * 23) % 40)),
    rotation: fixed(0),
    expression: bar === 5,
  })),
};

/**
 * The order within a page matters: its first picture becomes the image layer at the bottom of the
 * drawing.
 */
const pictures = {
  '01': {
    img_0: phone([240, 240, 240, 255]),
    img_1: strip([
      [234, 35, 64, 255],
      [60, 64, 160, 255],
      [129, 241, 178, 255],
    ]),
  },
  '02': {
    img_0: phone([245, 69, 85, 255]),
    img_1: strip([
      [234, 35, 64, 255],
      [234, 35, 64, 255],
      [234, 35, 64, 255],
    ]),
  },
  '03': {
    img_0: strip([
      [60, 64, 160, 255],
      [129, 241, 178, 255],
      [255, 235, 0, 255],
      [234, 35, 64, 255],
    ]),
    img_1: strip([
      [44, 48, 59, 255],
      [44, 48, 59, 255],
    ]),
  },
};
/**
 * Reads the size back from the PNG itself: 8 signature bytes and the 8-byte head of IHDR come
 * before width at 16 and height at 20.
 */
const pictureSize = (bytes) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

for (const [page, comps] of Object.entries(pages)) {
  const folder = join(root, page);
  // `recursive` creates missing parents and accepts existing folders, so the script can be run
  // again and overwrites its files.
  mkdirSync(join(folder, 'images'), { recursive: true });
  const images = Object.entries(pictures[page]).map(([name, bytes], n) => {
    writeFileSync(join(folder, 'images', `${name}.png`), bytes);
    const [w, h] = pictureSize(bytes);
    return { id: `image_${n}`, w, h, u: 'images/', p: `${name}.png`, e: 0 };
  });
  const precomps = comps.map((spec, n) => comp(n, spec));
  // `assets` holds the definitions and `layers` places them by `refId`, so the ids must match. The
  // image layer comes after the reversed shapes and is therefore drawn beneath them; at 40 percent
  // a 240 × 394 phone covers 96 × 158 pixels.
  const document = {
    v: '5.5.10',
    fr: 30,
    ip: 0,
    op: LAST_FRAME,
    w: SIZE,
    h: SIZE,
    nm: 'Export',
    ddd: 0,
    assets: [...images, ...precomps],
    layers: [
      // The first layer is drawn on top: later shapes go over earlier ones.
      ...precomps
        .map(({ id }, n) => ({
          ...layerTimes,
          ind: n + 1,
          ty: 0,
          nm: id,
          refId: id,
          w: SIZE,
          h: SIZE,
          // A precomposition fills the canvas: its centre sits at the canvas centre.
          ks: transform({ anchor: [SIZE / 2, SIZE / 2] }),
        }))
        .reverse(),
      {
        ...layerTimes,
        ind: precomps.length + 1,
        ty: 2,
        nm: images[0].p,
        cl: 'png',
        refId: images[0].id,
        ks: transform({
          position: [110, 580],
          anchor: [images[0].w / 2, images[0].h / 2],
          scale: fixed([40, 40, 100]),
        }),
      },
    ],
    markers: [],
  };
  writeFileSync(join(folder, 'data.json'), `${JSON.stringify(document)}\n`);
}
