// Outline primitives for the icon font's own glyphs, on a 1000-unit square with
// y pointing down. A contour is a list of [x, y] points; a shape is a list of
// { points, hole } contours. Holes are written against the winding of solids, so
// the font's non-zero fill cuts them out.

const TAU = Math.PI * 2;
const rad = (degrees) => (degrees * Math.PI) / 180;

export const solid = (points) => [{ points, hole: false }];
export const hole = (points) => [{ points, hole: true }];
export const asHoles = (shape) => shape.map((contour) => ({ ...contour, hole: true }));

export function polygonPoints(cx, cy, r, steps = 64, start = 0) {
  return Array.from({ length: steps }, (_, i) => {
    const a = start + (TAU * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

export const circle = (cx, cy, r) => solid(polygonPoints(cx, cy, r));
export const ring = (cx, cy, outer, inner) => [
  ...circle(cx, cy, outer),
  ...hole(polygonPoints(cx, cy, inner)),
];
export const ellipse = (cx, cy, rx, ry, angle = 0) =>
  rotate(solid(polygonPoints(0, 0, 1).map(([x, y]) => [cx + x * rx, cy + y * ry])), angle, cx, cy);

export const rect = (x, y, w, h) =>
  solid([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);

/** A rectangle with rounded corners of radius r. */
export function roundRect(x, y, w, h, r) {
  const corner = (cx, cy, from) =>
    Array.from({ length: 9 }, (_, i) => {
      const a = rad(from + (90 * i) / 8);
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    });
  return solid([
    ...corner(x + w - r, y + r, -90),
    ...corner(x + w - r, y + h - r, 0),
    ...corner(x + r, y + h - r, 90),
    ...corner(x + r, y + r, 180),
  ]);
}

/** An outlined rounded rectangle: the rim alone. */
export const frame = (x, y, w, h, r, width) => [
  ...roundRect(x, y, w, h, r),
  ...asHoles(roundRect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(r - width, 0))),
];

/** A band of the given width along a circle, from one angle to another (degrees, clockwise). */
export function arcBand(cx, cy, r, width, from, to, steps = 48) {
  const angles = Array.from({ length: steps + 1 }, (_, i) => rad(from + ((to - from) * i) / steps));
  const at = (radius) => angles.map((a) => [cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  return solid([...at(r + width / 2), ...at(r - width / 2).reverse()]);
}

/** A straight stroke of the given width between two points, with square ends. */
export function line([x1, y1], [x2, y2], width) {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / length) * (width / 2);
  const ny = ((x2 - x1) / length) * (width / 2);
  return solid([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]);
}

/** A bent stroke through three points (chevrons, check marks) as one contour. */
export function bend(a, b, c, width) {
  const offset = ([x1, y1], [x2, y2]) => {
    const length = Math.hypot(x2 - x1, y2 - y1);
    return [(-(y2 - y1) / length) * (width / 2), ((x2 - x1) / length) * (width / 2)];
  };
  const [n1x, n1y] = offset(a, b);
  const [n2x, n2y] = offset(b, c);
  const join = (sign) => {
    // Meet of the two offset edges at the bend.
    const p = [a[0] + sign * n1x, a[1] + sign * n1y];
    const d1 = [b[0] - a[0], b[1] - a[1]];
    const q = [b[0] + sign * n2x, b[1] + sign * n2y];
    const d2 = [c[0] - b[0], c[1] - b[1]];
    const t = ((q[0] - p[0]) * d2[1] - (q[1] - p[1]) * d2[0]) / (d1[0] * d2[1] - d1[1] * d2[0]);
    return [p[0] + d1[0] * t, p[1] + d1[1] * t];
  };
  return solid([
    [a[0] + n1x, a[1] + n1y],
    join(1),
    [c[0] + n2x, c[1] + n2y],
    [c[0] - n2x, c[1] - n2y],
    join(-1),
    [a[0] - n1x, a[1] - n1y],
  ]);
}

/** A plus of one contour (so it can also be cut out whole), turned by angle degrees. */
export function cross(cx, cy, arm, width, angle = 0) {
  const w = width / 2;
  const points = [
    [-w, -arm],
    [w, -arm],
    [w, -w],
    [arm, -w],
    [arm, w],
    [w, w],
    [w, arm],
    [-w, arm],
    [-w, w],
    [-arm, w],
    [-arm, -w],
    [-w, -w],
  ].map(([x, y]) => [cx + x, cy + y]);
  return rotate(solid(points), angle, cx, cy);
}

/** A star with the given number of points. */
export function star(cx, cy, outer, inner, points = 5) {
  return solid(
    Array.from({ length: points * 2 }, (_, i) => {
      const a = rad(-90 + (180 * i) / points);
      const r = i % 2 === 0 ? outer : inner;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
}

export function rotate(shape, angle, cx = 500, cy = 500) {
  const a = rad(angle);
  const turn = ([x, y]) => [
    cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a),
    cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a),
  ];
  return shape.map((contour) => ({ ...contour, points: contour.points.map(turn) }));
}

export const mirror = (shape) =>
  shape.map((contour) => ({ ...contour, points: contour.points.map(([x, y]) => [1000 - x, y]) }));

export const translate = (shape, dx, dy) =>
  shape.map((contour) => ({
    ...contour,
    points: contour.points.map(([x, y]) => [x + dx, y + dy]),
  }));

// Signed area with y down: positive for contours drawn clockwise on screen.
const area = (points) =>
  points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + (x * ny - nx * y);
  }, 0);

const round = (value) => Math.round(value * 10) / 10;

/** SVG path data of a shape: solids clockwise, holes anticlockwise. */
export function toPath(shape) {
  return shape
    .map(({ points, hole: isHole }) => {
      const clockwise = area(points) > 0;
      const ordered = clockwise === isHole ? [...points].reverse() : points;
      const [first, ...rest] = ordered.map(([x, y]) => `${round(x)} ${round(y)}`);
      return `M${first}L${rest.join(' ')}Z`;
    })
    .join('');
}
