import { BUTTERWORTH_Q_DB, type NodeKit } from '../nodeKit';
import { dryWet, type Stage } from './stage';

// Room above the longest time the slider offers.
const MAX_DELAY_SECONDS = 4;
// A cut-off of 0 would silence the loop for good; this low it is as good as silent.
const MIN_CUT_OFF_HZ = 10;

/**
 * Echoes every `time` seconds: the first at full level, each later one `feedback` times the one
 * before and darker, as it passes the loop's low-pass at `lowPassCutOff` Hz once more.
 */
export function delayStage(kit: NodeKit): Stage {
  const { input, wet, output } = dryWet(kit);
  const delay = kit.delay(MAX_DELAY_SECONDS);
  const lowPass = kit.filter('lowpass', BUTTERWORTH_Q_DB);
  const feedback = kit.gain();
  input.connect(delay);
  delay.connect(wet);
  delay.connect(lowPass);
  lowPass.connect(feedback);
  feedback.connect(delay);
  return {
    input,
    output,
    apply({ time, feedback: ratio, lowPassCutOff }, move) {
      move(delay.delayTime, time);
      move(feedback.gain, ratio);
      move(lowPass.frequency, Math.max(MIN_CUT_OFF_HZ, lowPassCutOff));
    },
  };
}
