// Wave shaper curves: a node's input from -1 to 1 picks a point of its curve, interpolating
// linearly between neighbours. Each curve is made once and shared by every node that uses it.

const made = new Map<string, Float32Array>();

function curve(key: string, points: number, shape: (x: number) => number): Float32Array {
  let known = made.get(key);
  if (!known) {
    known = new Float32Array(points);
    for (let i = 0; i < points; i += 1) known[i] = shape((2 * i) / (points - 1) - 1);
    made.set(key, known);
  }
  return known;
}

/** Decibels travel through the side chains divided by this, to fit a shaper's input range. */
export const DB_SCALE = 256;
// The quietest level a side chain tells apart from silence.
const FLOOR_DB = -230;
// Past this a gain computer stops raising the level.
const MAX_GAIN_DB = 60;
// Fine enough that linear interpolation of the logarithm stays within 0.01 dB down to -70 dB.
const LEVEL_POINTS = 2 ** 17 + 1;
const GAIN_POINTS = 2 ** 15 + 1;

/** |x|: three points are exact. */
export const absCurve = (): Float32Array => curve('abs', 3, Math.abs);

/** max(0, x): three points are exact. */
export const reluCurve = (): Float32Array => curve('relu', 3, (x) => Math.max(0, x));

/** tanh(drive · x), for distortion and the exciter's saturation. */
export const tanhCurve = (drive: number): Float32Array =>
  curve(`tanh${drive}`, 8193, (x) => Math.tanh(drive * x));

/**
 * An envelope in [0, 1] to its level in scaled dB; `offsetDb` puts back what the side chain
 * took off before the shaper (its padding) and calibrates the envelope.
 */
export const levelCurve = (offsetDb: number): Float32Array =>
  curve(`level${offsetDb}`, LEVEL_POINTS, (x) => {
    const db = Math.abs(x) > 0 ? 20 * Math.log10(Math.abs(x)) + offsetDb : FLOOR_DB;
    return Math.max(FLOOR_DB, db) / DB_SCALE;
  });

/** Scaled dB to a linear gain. */
export const gainCurve = (): Float32Array =>
  curve('gain', GAIN_POINTS, (x) => 10 ** (Math.min(MAX_GAIN_DB, x * DB_SCALE) / 20));
