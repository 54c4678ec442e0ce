import { tanhCurve } from '../curves';
import { dbToGain, type NodeKit } from '../nodeKit';
import { dryWet, single, type Stage } from './stage';

// The equaliser's gain is a factor (1: flat); below this it cuts no deeper.
const EQ_FLOOR_DB = -40;
// Distortion drives the signal this much harder at amount 1.
const DISTORTION_DRIVE_DB = 30;
// The saturation curve covers inputs up to this times full scale.
const DISTORTION_RANGE = 32;

/** A plain factor on the level. */
export function gainStage(kit: NodeKit): Stage {
  const node = kit.gain();
  return single(node, ({ amount }, move) => move(node.gain, amount));
}

/** One peaking band: `bandwidth` in Hz around `frequency`, `gain` a factor on the level there. */
export function equalizerStage(kit: NodeKit): Stage {
  const band = kit.filter('peaking');
  return single(band, ({ frequency, bandwidth, gain }, move) => {
    move(band.frequency, frequency);
    move(band.Q, frequency / Math.max(1, bandwidth));
    move(band.gain, Math.max(EQ_FLOOR_DB, 20 * Math.log10(gain)));
  });
}

/**
 * Soft clipping: the driven signal through tanh, scaled back so full scale stays full scale,
 * blended in by `amount` (0 leaves the track clean).
 */
export function distortionStage(kit: NodeKit): Stage {
  const { input, dry, wet, output } = dryWet(kit);
  const drive = kit.gain();
  const saturation = kit.shaper(tanhCurve(DISTORTION_RANGE));
  input.connect(drive);
  drive.connect(saturation);
  saturation.connect(wet);
  return {
    input,
    output,
    apply({ amount }, move) {
      const driveGain = dbToGain(DISTORTION_DRIVE_DB * amount);
      move(drive.gain, driveGain / DISTORTION_RANGE);
      move(dry.gain, 1 - amount);
      move(wet.gain, amount / Math.tanh(driveGain));
    },
  };
}
