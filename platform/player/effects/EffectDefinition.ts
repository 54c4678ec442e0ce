/*
 * Describes the sliders of each audio effect: name, label, range, default and step. Compact rows
 * go through `define`, which turns them into named params, and the results are exported both
 * singly and in one table keyed by effect type. It is plain data; nothing here applies an effect
 * or clamps a value.
 */
import { EffectType } from './EffectType';

/** One slider of the effect sheet; without `step` the slider moves in steps of 1. */
export type EffectParamDefinition = {
  /**
   * Also the key of this slider in the effect's `params`.
   */
  name: string;
  label: string;
  min: number;
  default: number;
  max: number;
  step?: number;
};

export type EffectTypeDefinition = {
  type: EffectType;
  label: string;
  /** In the order of the effect sheet's rows. */
  params: Record<string, EffectParamDefinition>;
};

/**
 * Positions carry the meaning, and the default sits between min and max. Swapping two of the
 * numbers still compiles.
 */
type ParamRow = [
  name: string,
  label: string,
  min: number,
  byDefault: number,
  max: number,
  step?: number,
];

/**
 * The gain row 'amount', 'Amount', 0, 1, 10, 0.001 becomes params.amount with min 0, default 1,
 * max 10 and step 0.001. A row without a step gets no `step` key at all, rather than an undefined
 * one. Row order survives as key order because the names are not whole numbers; a repeated name
 * would replace the earlier row's values.
 */
const define = (type: EffectType, label: string, rows: ParamRow[]): EffectTypeDefinition => ({
  type,
  label,
  params: Object.fromEntries(
    rows.map(([name, paramLabel, min, byDefault, max, step]) => [
      name,
      {
        name,
        label: paramLabel,
        min,
        default: byDefault,
        max,
        ...(step === undefined ? {} : { step }),
      },
    ]),
  ),
});

export const EffectAutoenhanceDef = define(EffectType.AUTOENHANCE, 'Auto Enhance', [
  ['amount', 'Amount', 0, 0, 100],
]);
export const EffectGainDef = define(EffectType.GAIN, 'Gain', [
  ['amount', 'Amount', 0, 1, 10, 0.001],
]);
/**
 * Equal names do not mean equal scales: `gain` runs from 0 to 10 with default 1 here, but from -40
 * to 40 with default 0 in the compressor.
 */
export const EffectEqualizerDef = define(EffectType.EQUALIZER, 'Equalizer', [
  ['frequency', 'Frequency', 12, 50, 20000, 25],
  ['bandwidth', 'Bandwidth', 0, 100, 10000, 25],
  ['gain', 'Gain', 0, 1, 10, 0.01],
]);
export const EffectCompressorDef = define(EffectType.COMPRESSOR, 'Compressor', [
  ['threshold', 'Threshold', -40, -20, 20, 0.1],
  // A gentle 4:1, the usual starting point for a compressor.
  ['ratio', 'Ratio', 0.1, 4, 40, 0.01],
  ['gain', 'Gain', -40, 0, 40, 0.1],
  ['attack', 'Attack', 0, 50, 3000],
  ['release', 'Release', 0, 50, 3000],
]);
export const EffectReverbDef = define(EffectType.REVERB, 'Reverb', [
  ['amount', 'Amount', 0, 0, 1, 0.001],
]);
export const EffectDistortionDef = define(EffectType.DISTORTION, 'Distortion', [
  ['amount', 'Amount', 0, 0, 1, 0.001],
]);
// Flanger, phaser and chorus share their depth and feedback sliders.
const modulationRows: ParamRow[] = [
  ['depth', 'Depth', 0, 0, 1, 0.01],
  ['feedback', 'Feedback', -0.95, 0, 0.95, 0.05],
];
/**
 * The shared rows are spread in first, so depth and feedback come before the effect's own sliders.
 */
export const EffectFlangerDef = define(EffectType.FLANGER, 'Flanger', [
  ...modulationRows,
  ['frequency', 'Frequency', 0.1, 0.5, 10, 0.1],
]);
export const EffectPhaserDef = define(EffectType.PHASER, 'Phaser', [
  ...modulationRows,
  ['notchMinimum', 'Notch Minimum', 20, 200, 5000, 10],
  ['notchMaximum', 'Notch Maximum', 20, 300, 10000, 10],
  ['notchWidth', 'Notch Width', 10, 200, 5000, 10],
  ['notchFrequency', 'Notch Frequency', 1.1, 1.1, 4, 0.05],
  ['bpm', 'LFO BPM', 24, 100, 360, 1],
]);
export const EffectChorusDef = define(EffectType.CHORUS, 'Chorus', [
  ...modulationRows,
  ['frequency', 'Frequency', 0.1, 0.5, 10, 0.1],
]);
/**
 * This feedback has its own range, 0 to 1 starting at 0.5, and not the shared one that also goes
 * below zero.
 */
export const EffectDelayDef = define(EffectType.DELAY, 'Delay', [
  ['time', 'Time', 0, 0.5, 3, 0.01],
  ['feedback', 'Feedback', 0, 0.5, 1, 0.01],
  ['lowPassCutOff', 'Low Pass Cut Off', 0, 300, 22050, 25],
]);
export const EffectLimiterDef = define(EffectType.LIMITER, 'Limiter', [
  ['attack', 'Attack Duration', 0.001, 0.001, 0.03, 0.001],
  ['decay', 'Decay Duration', 0.001, 0.01, 0.03, 0.001],
  ['preGain', 'Pre-gain', -40, 10, 40, 0.1],
]);
/**
 * Attack and release are on a much smaller scale than the compressor's: attack ends at 0.2 here
 * and at 3000 there.
 */
export const EffectExpanderDef = define(EffectType.EXPANDER, 'Expander', [
  ['threshold', 'Threshold', 1, 2, 50, 0.1],
  ['ratio', 'Ratio', 1, 2, 50, 0.1],
  ['gain', 'Gain', -40, 0, 40, 0.1],
  ['attack', 'Attack', 0.0001, 0.001, 0.2, 0.001],
  ['release', 'Release', 0.01, 0.05, 3, 0.01],
]);
export const EffectExciterDef = define(EffectType.EXCITER, 'Exciter', [
  ['amount', 'Amount', 0, 0, 100],
]);

/**
 * The Record type makes the compiler demand an entry for each EffectType. It does not check that
 * an entry's own `type` matches its key, so keep the two in step by hand.
 */
export const EffectDefinition: Record<EffectType, EffectTypeDefinition> = {
  [EffectType.AUTOENHANCE]: EffectAutoenhanceDef,
  [EffectType.GAIN]: EffectGainDef,
  [EffectType.EQUALIZER]: EffectEqualizerDef,
  [EffectType.COMPRESSOR]: EffectCompressorDef,
  [EffectType.REVERB]: EffectReverbDef,
  [EffectType.DISTORTION]: EffectDistortionDef,
  [EffectType.FLANGER]: EffectFlangerDef,
  [EffectType.PHASER]: EffectPhaserDef,
  [EffectType.CHORUS]: EffectChorusDef,
  [EffectType.DELAY]: EffectDelayDef,
  [EffectType.LIMITER]: EffectLimiterDef,
  [EffectType.EXPANDER]: EffectExpanderDef,
  [EffectType.EXCITER]: EffectExciterDef,
};
