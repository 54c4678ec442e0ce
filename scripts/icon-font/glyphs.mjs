// The icon font's own glyphs, in table order. Every shape here is drawn for this
// app from the primitives in shapes.mjs.
import {
  arcBand,
  asHoles,
  bend,
  circle,
  cross,
  ellipse,
  frame,
  line,
  mirror,
  rect,
  ring,
  rotate,
  roundRect,
  solid,
  star,
} from './shapes.mjs';

/**
 * Lit segments by digit: a top, b and c right side, d bottom, e and f left side, g middle. Only
 * the digits of the skip amounts are here; any other makes digit() throw, so a new amount such as
 * 20 needs its digit added first.
 */
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
};

/** A digit in segment style, in a box w × h at (x, y) with strokes t thick. */
function digit(value, x, y, w, h, t) {
  // Upright strokes run half a stroke past the middle, so they meet the bar g without a notch.
  // With h 240 and t 42, b covers 0 to 141, c covers 99 to 240 and g covers 99 to 141, measured
  // from y.
  const half = h / 2;
  const parts = {
    a: rect(x, y, w, t),
    b: rect(x + w - t, y, t, half + t / 2),
    c: rect(x + w - t, y + half - t / 2, t, half + t / 2),
    d: rect(x, y + h - t, w, t),
    e: rect(x, y + half - t / 2, t, half + t / 2),
    f: rect(x, y, t, half + t / 2),
    g: rect(x, y + half - t / 2, w, t),
  };
  return [...SEGMENTS[value]].flatMap((segment) => parts[segment]);
}

/**
 * Centres the digits on x = 500 and on cy. Two digits are 130 + 40 + 130 = 300 wide, so they start
 * at x = 350 and 520 and end at 650.
 */
function number(text, cy = 560) {
  const w = 130;
  const gap = 40;
  const total = text.length * w + (text.length - 1) * gap;
  return [...text].flatMap((char, i) =>
    digit(Number(char), 500 - total / 2 + i * (w + gap), cy - 120, w, 240, 42),
  );
}

/** A circular arrow, open at the top, turning back (or forward when mirrored). */
const skipArrow = () => [
  ...arcBand(500, 540, 330, 60, -90, 200),
  ...solid([
    [380, 210],
    [530, 100],
    [530, 320],
  ]),
];

/**
 * Only the arrow is mirrored; the digits are added afterwards so they stay readable. Both names of
 * a pair come from one amount, backward first, and that order decides their codes.
 */
const skip = (amount) => [
  { css: `sf-${amount}-backward`, shape: [...skipArrow(), ...number(String(amount))] },
  { css: `sf-${amount}-forward`, shape: [...mirror(skipArrow()), ...number(String(amount))] },
];

/**
 * Bars stand centred on cy, with a corner radius of half their width for round ends, so a height
 * should not be less than barWidth. The logo's five bars run from 265 to 265 + 4 × 102 + 70 = 743,
 * inside its ring.
 */
const wave = (heights, x0, barWidth, gap, cy = 500) =>
  heights.flatMap((h, i) =>
    roundRect(x0 + i * (barWidth + gap), cy - h / 2, barWidth, h, barWidth / 2),
  );

/**
 * Drawn pointing right with its tip at x = 860; the left arrow is its mirror about x = 500, with
 * the tip at 140.
 */
const arrow = (y, pointsRight) => {
  // The shaft ends at 740 and the head starts at 700, so the overlap leaves no seam.
  const shape = [
    ...rect(180, y - 30, 560, 60),
    ...solid([
      [860, y],
      [700, y - 120],
      [700, y + 120],
    ]),
  ];
  return pointsRight ? shape : mirror(shape);
};

/**
 * The handle is the upper half of a circle, since angles run clockwise from the right and 180 to
 * 360 passes over the top. Its ends rest on the body's top edge at y = 330.
 */
const bag = () => [...frame(170, 330, 660, 570, 70, 60), ...arcBand(500, 330, 150, 55, 180, 360)];

/**
 * The radius is half the width, so h must be at least w for the ends to come out as half circles.
 */
const capsule = (x, y, w, h) => roundRect(x, y, w, h, w / 2);
/**
 * The arc from 0 to 180 is the lower half of a circle, a cradle under the microphone head. It
 * reaches y = 737.5 and the stem starts at 700, so they join; the stem in turn runs 10 units into
 * the base.
 */
const micStand = () => [
  ...arcBand(500, 470, 240, 55, 0, 180),
  ...rect(472, 700, 56, 140),
  ...roundRect(330, 830, 340, 60, 30),
];

/** An effects knob: a ring with its pointer, and up to seven lit steps around it. */
function knob(lit) {
  // Steps share a 270° sweep that starts at the lower left (135°) and runs clockwise over the top
  // to the lower right.
  const steps = Array.from({ length: lit }, (_, i) => {
    // Each step has 270 / 7, about 38.6°, and gives up 4° at both ends as a gap. The first is
    // drawn from 139° to about 169.6°, the seventh ends at 401°.
    const from = 135 + (270 / 7) * i + 4;
    return arcBand(500, 500, 400, 70, from, from + 270 / 7 - 8, 12);
  });
  // The pointer's tip at y = 260 is 240 units from the centre, just past the ring's inner radius
  // of 230, so the two touch. With `lit` 0 only the ring and pointer remain.
  return [...ring(500, 500, 290, 230), ...line([500, 500], [500, 260], 60), ...steps.flat()];
}

/**
 * Upright, with the neck running into the upper body circle. The glyph turns two of these 32°
 * either way about (500, 300), so the necks cross.
 */
const guitar = () => [
  ...circle(500, 720, 150),
  ...circle(500, 560, 110),
  ...rect(475, 150, 50, 420),
  ...roundRect(452, 80, 96, 130, 28),
];

const user = () => [
  ...circle(500, 300, 190),
  ...solid([
    ...Array.from({ length: 33 }, (_, i) => {
      // Traces the upper half of an ellipse for the shoulders: i = 0 gives (120, 900), i = 16 the
      // top at (500, 570) and i = 32 (880, 900). Closing the contour draws the flat base.
      const a = Math.PI + (Math.PI * i) / 32;
      return [500 + 380 * Math.cos(a), 900 + 330 * Math.sin(a)];
    }),
  ]),
];

/**
 * Position decides the code of an entry without one: after the two fixed glyphs and ten skip
 * glyphs, sf-airplay gets 59404. Inserting an entry earlier shifts the codes that follow, so the
 * font and table must be rebuilt and shipped together. Within a shape, solids add one to the
 * winding and holes subtract one, and whatever isn't zero is filled. In sf-airplay the hole cuts
 * the frame's lower rim (1 - 1 = 0), and the triangle fills its part again (0 + 1).
 */
export const OWN_GLYPHS = [
  {
    css: 'corvane-logo',
    code: 59392,
    shape: [...ring(500, 500, 420, 360), ...wave([160, 360, 520, 300, 180], 265, 70, 32)],
  },
  {
    css: 'corvane-wave',
    code: 59393,
    shape: wave([220, 520, 800, 440, 640, 300, 160], 80, 90, 32),
  },
  ...[10, 15, 30, 45, 60].flatMap(skip),
  {
    css: 'sf-airplay',
    shape: [
      ...frame(100, 130, 800, 560, 60, 60),
      ...asHoles(rect(330, 630, 340, 60)),
      ...solid([
        [500, 600],
        [760, 900],
        [240, 900],
      ]),
    ],
  },
  { css: 'sf-arrow-left-right', shape: [...arrow(330, true), ...arrow(670, false)] },
  {
    css: 'sf-bag-add-fill',
    shape: [...bag(), ...roundRect(230, 390, 540, 450, 30), ...asHoles(cross(500, 615, 150, 56))],
  },
  { css: 'sf-bag-add', shape: [...bag(), ...cross(500, 615, 150, 56)] },
  {
    css: 'sf-bolt-circled',
    shape: [
      ...ring(500, 500, 430, 370),
      ...solid([
        [560, 170],
        [300, 560],
        [480, 560],
        [430, 830],
        [700, 430],
        [520, 430],
      ]),
    ],
  },
  {
    css: 'sf-check-circled-fill',
    shape: [...circle(500, 500, 430), ...asHoles(bend([300, 510], [440, 650], [710, 360], 75))],
  },
  { css: 'sf-chevron-down', shape: bend([200, 350], [500, 650], [800, 350], 90) },
  { css: 'sf-chevron-left', shape: bend([650, 200], [350, 500], [650, 800], 90) },
  { css: 'sf-chevron-right', shape: bend([350, 200], [650, 500], [350, 800], 90) },
  { css: 'sf-circle', shape: ring(500, 500, 430, 370) },
  {
    css: 'sf-cloud-download',
    shape: [
      ...circle(360, 420, 150),
      ...circle(560, 340, 200),
      ...circle(740, 450, 120),
      ...roundRect(160, 420, 700, 150, 75),
      ...rect(470, 500, 60, 300),
      ...solid([
        [500, 920],
        [350, 760],
        [650, 760],
      ]),
    ],
  },
  {
    css: 'sf-ellipsis',
    shape: [...circle(200, 500, 80), ...circle(500, 500, 80), ...circle(800, 500, 80)],
  },
  {
    css: 'sf-guitars',
    shape: [...rotate(guitar(), -32, 500, 300), ...rotate(guitar(), 32, 500, 300)],
  },
  { css: 'sf-knob', shape: knob(0) },
  ...[1, 2, 3, 4, 5, 6, 7].map((lit) => ({ css: `sf-knob-fill-${lit}`, shape: knob(lit) })),
  { css: 'sf-mic', shape: [...frame(380, 100, 240, 500, 120, 55), ...micStand()] },
  { css: 'sf-microphone-fill', shape: [...capsule(380, 100, 240, 500), ...micStand()] },
  {
    css: 'sf-note',
    shape: [
      ...ellipse(300, 770, 130, 95, -20),
      ...ellipse(720, 690, 130, 95, -20),
      ...rect(372, 210, 55, 560),
      ...rect(792, 130, 55, 560),
      ...solid([
        [372, 210],
        [847, 130],
        [847, 250],
        [372, 330],
      ]),
    ],
  },
  {
    css: 'sf-pause-fill',
    shape: [...roundRect(250, 170, 170, 660, 40), ...roundRect(580, 170, 170, 660, 40)],
  },
  {
    css: 'sf-play-fill',
    shape: solid([
      [260, 130],
      [860, 500],
      [260, 870],
    ]),
  },
  {
    css: 'sf-playlist',
    shape: [
      ...roundRect(100, 220, 520, 60, 30),
      ...roundRect(100, 420, 520, 60, 30),
      ...roundRect(100, 620, 360, 60, 30),
      ...solid([
        [600, 560],
        [900, 710],
        [600, 860],
      ]),
    ],
  },
  { css: 'sf-plus', shape: cross(500, 500, 380, 80) },
  {
    css: 'sf-stack-square',
    shape: [
      ...frame(100, 300, 600, 600, 60, 60),
      ...rect(300, 100, 600, 60),
      ...rect(840, 100, 60, 600),
    ],
  },
  { css: 'sf-star', shape: star(500, 530, 430, 180) },
  {
    css: 'sf-two-rectangles',
    shape: [...roundRect(120, 120, 760, 340, 50), ...roundRect(120, 540, 760, 340, 50)],
  },
  { css: 'sf-user-fill', shape: user() },
  {
    css: 'sf-warning',
    shape: [
      ...solid([
        [500, 90],
        [940, 880],
        [60, 880],
      ]),
      ...asHoles(roundRect(465, 360, 70, 300, 30)),
      ...asHoles(circle(500, 760, 45)),
    ],
  },
  { css: 'sf-xmark', shape: cross(500, 500, 420, 80, 45) },
  {
    css: 'sf-xmark-circled',
    shape: [...circle(500, 500, 430), ...asHoles(cross(500, 500, 230, 70, 45))],
  },
];
