import { tanhCurve } from '../curves';
import { BUTTERWORTH_Q_DB, type NodeKit } from '../nodeKit';
import { dryWet, type Stage } from './stage';

// The exciter: the band above this is split off, saturated so it grows overtones, and mixed
// back in beside the untouched track, up to this much of it at amount 100.
const EXCITER_BAND_HZ = 3000;
const EXCITER_DRIVE = 4;
const EXCITER_MIX = 0.5;
// Auto enhance: a gentle smile (a high shelf for air, a low shelf for body) plus half the
// exciter's sparkle, all in proportion to the amount.
const AIR_HZ = 8000;
const AIR_DB = 6;
const BODY_HZ = 100;
const BODY_DB = 3;

function exciter(kit: NodeKit) {
  const mix = dryWet(kit);
  const band = kit.filter('highpass', BUTTERWORTH_Q_DB);
  const drive = kit.gain(EXCITER_DRIVE);
  const saturation = kit.shaper(tanhCurve(1));
  band.frequency.value = EXCITER_BAND_HZ;
  mix.input.connect(band);
  band.connect(drive);
  drive.connect(saturation);
  saturation.connect(mix.wet);
  return mix;
}

/** `amount` 0 to 100: overtones of the upper band added to the track. */
export function exciterStage(kit: NodeKit): Stage {
  const { input, wet, output } = exciter(kit);
  return {
    input,
    output,
    apply: ({ amount }, move) => move(wet.gain, (EXCITER_MIX * amount) / 100),
  };
}

/** `amount` 0 to 100: more air and body, and a little of the exciter. */
export function autoEnhanceStage(kit: NodeKit): Stage {
  const air = kit.filter('highshelf');
  const body = kit.filter('lowshelf');
  air.frequency.value = AIR_HZ;
  body.frequency.value = BODY_HZ;
  const sparkle = exciter(kit);
  air.connect(body);
  body.connect(sparkle.input);
  return {
    input: air,
    output: sparkle.output,
    apply({ amount }, move) {
      move(air.gain, (AIR_DB * amount) / 100);
      move(body.gain, (BODY_DB * amount) / 100);
      move(sparkle.wet.gain, (EXCITER_MIX * amount) / 200);
    },
  };
}
