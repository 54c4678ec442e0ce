import type { ImageSourcePropType } from 'react-native';

import { EffectType } from '../../platform/player/effects/EffectType';

/** The picture an effect tile shows for each type (made by scripts/make-effect-pictures.mjs). */
export const EffectPicture: Record<EffectType, ImageSourcePropType> = {
  [EffectType.AUTOENHANCE]: require('../../assets/images/effects/autoenhance.png'),
  [EffectType.GAIN]: require('../../assets/images/effects/gain.png'),
  [EffectType.EQUALIZER]: require('../../assets/images/effects/equalizer.png'),
  [EffectType.COMPRESSOR]: require('../../assets/images/effects/compressor.png'),
  [EffectType.REVERB]: require('../../assets/images/effects/reverb.png'),
  [EffectType.DISTORTION]: require('../../assets/images/effects/distortion.png'),
  [EffectType.FLANGER]: require('../../assets/images/effects/flanger.png'),
  [EffectType.PHASER]: require('../../assets/images/effects/phaser.png'),
  [EffectType.CHORUS]: require('../../assets/images/effects/chorus.png'),
  [EffectType.DELAY]: require('../../assets/images/effects/delay.png'),
  [EffectType.LIMITER]: require('../../assets/images/effects/limiter.png'),
  [EffectType.EXPANDER]: require('../../assets/images/effects/expander.png'),
  [EffectType.EXCITER]: require('../../assets/images/effects/exciter.png'),
};
