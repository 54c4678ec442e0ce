import type { MixNode, MixParam } from '../context';
import { absCurve, DB_SCALE, gainCurve, levelCurve, reluCurve } from '../curves';
import { CRITICAL_Q_DB, gainToDb, type Move, type NodeKit } from '../nodeKit';
import type { Stage } from './stage';

// Built from plain nodes, as the phone engine has no compressor node: a side chain measures
// the level, a gain computer works out the gain in dB, and the result drives the gain of the
// sound path. The level is the mean of |x| over the attack and release times, scaled so that
// a sine measures its peak; it follows a rise at the faster of the two and a fall at the
// slower, so attack and release each do their part.
const SINE_PEAK_PER_MEAN_DB = gainToDb(Math.PI / 2);
// A shaper clips at full scale: the side chain is turned down first, so a level up to this
// far above full scale is still measured. The expander works on quiet sound and takes none.
const HEADROOM_DB = 24;
// The limiter's ceiling: it has no look-ahead, so a sudden peak can pass it by a little.
export const LIMITER_CEILING_DB = -1;
// Shorter than this a level follower turns into a distortion of the waveform itself.
const MIN_TIME_SECONDS = 0.0005;

const followerCutOff = (seconds: number): number =>
  1 / (2 * Math.PI * Math.max(MIN_TIME_SECONDS, seconds));

/** (a + b + |a - b|) / 2: the larger of two signals. */
function larger(kit: NodeKit, a: MixNode, b: MixNode): MixNode {
  const negated = kit.gain(-1);
  b.connect(negated);
  const spread = kit.shaper(absCurve());
  kit.sum(a, negated).connect(spread);
  const result = kit.gain(0.5);
  for (const part of [a, b, spread]) part.connect(result);
  return result;
}

/** The level of `input` in scaled dB, as a signal. */
function levelOf(kit: NodeKit, input: MixNode, headroomDb: number) {
  const pad = kit.gain(10 ** (-headroomDb / 20));
  const rectified = kit.shaper(absCurve());
  const rise = kit.filter('lowpass', CRITICAL_Q_DB);
  const fall = kit.filter('lowpass', CRITICAL_Q_DB);
  input.connect(pad);
  pad.connect(rectified);
  rectified.connect(rise);
  rectified.connect(fall);
  const level = kit.shaper(levelCurve(headroomDb + SINE_PEAK_PER_MEAN_DB));
  larger(kit, rise, fall).connect(level);
  return {
    level,
    times(attackSeconds: number, releaseSeconds: number, move: Move): void {
      move(rise.frequency, followerCutOff(attackSeconds));
      move(fall.frequency, followerCutOff(releaseSeconds));
    },
  };
}

/**
 * Gain in dB = `makeupDb` + `slope` × max(0, `direction` × (level − `thresholdDb`)):
 * direction 1 acts above the threshold (compressor, limiter), -1 below it (expander).
 */
type Knee = { direction: 1 | -1; thresholdDb: number; slope: number; makeupDb: number };

function gainComputer(kit: NodeKit, level: MixNode, direction: 1 | -1, target: MixParam) {
  const signed = kit.gain(direction);
  const threshold = kit.constant();
  const makeup = kit.constant();
  const overshoot = kit.shaper(reluCurve());
  const slope = kit.gain();
  const toGain = kit.shaper(gainCurve());
  level.connect(signed);
  kit.sum(signed, threshold).connect(overshoot);
  overshoot.connect(slope);
  kit.sum(slope, makeup).connect(toGain);
  toGain.connect(target);
  return (knee: Omit<Knee, 'direction'>, move: Move): void => {
    move(threshold.offset, (-direction * knee.thresholdDb) / DB_SCALE);
    move(slope.gain, knee.slope);
    move(makeup.offset, knee.makeupDb / DB_SCALE);
  };
}

type DynamicsSettings = { knee: Knee; attackSeconds: number; releaseSeconds: number };

function dynamicsStage(
  kit: NodeKit,
  direction: 1 | -1,
  headroomDb: number,
  settingsOf: (params: Record<string, number>) => DynamicsSettings,
): Stage {
  const input = kit.gain();
  const amplifier = kit.gain(0);
  input.connect(amplifier);
  const detector = levelOf(kit, input, headroomDb);
  const setKnee = gainComputer(kit, detector.level, direction, amplifier.gain);
  return {
    input,
    output: amplifier,
    apply(params, move) {
      const { knee, attackSeconds, releaseSeconds } = settingsOf(params);
      detector.times(attackSeconds, releaseSeconds, move);
      setKnee(knee, move);
    },
  };
}

/** Above `threshold` dBFS the level rises 1/`ratio` dB per dB; `gain` dB make-up; times in ms. */
export const compressorStage = (kit: NodeKit): Stage =>
  dynamicsStage(kit, 1, HEADROOM_DB, ({ threshold, ratio, gain, attack, release }) => ({
    knee: { direction: 1, thresholdDb: threshold, slope: 1 / ratio - 1, makeupDb: gain },
    attackSeconds: attack / 1000,
    releaseSeconds: release / 1000,
  }));

/**
 * Below `threshold` (a percentage of full scale: 2 is -34 dBFS) the level falls `ratio` dB per
 * dB; `gain` dB make-up; times in seconds.
 */
export const expanderStage = (kit: NodeKit): Stage =>
  dynamicsStage(kit, -1, 0, ({ threshold, ratio, gain, attack, release }) => ({
    knee: {
      direction: -1,
      thresholdDb: gainToDb(threshold / 100),
      slope: 1 - ratio,
      makeupDb: gain,
    },
    attackSeconds: attack,
    releaseSeconds: release,
  }));

/** `preGain` dB louder, but never above the ceiling; attack and decay in seconds. */
export const limiterStage = (kit: NodeKit): Stage =>
  dynamicsStage(kit, 1, HEADROOM_DB, ({ attack, decay, preGain }) => ({
    knee: {
      direction: 1,
      thresholdDb: LIMITER_CEILING_DB - preGain,
      slope: -1,
      makeupDb: preGain,
    },
    attackSeconds: attack,
    releaseSeconds: decay,
  }));
