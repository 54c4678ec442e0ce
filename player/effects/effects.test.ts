import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { EffectDefinition, EffectPhaserDef } from '../../platform/player/effects/EffectDefinition';
import { createEffectInstance } from './EffectInstance';
import { EffectPicture } from './EffectPicture';
import { EffectType } from '../../platform/player/effects/EffectType';

// type, label, then per parameter: key, label, min, default, max, step (undefined: none).
type Row = [string, string, number, number, number, number | undefined];
const table: [EffectType, string, Row[]][] = [
  [EffectType.AUTOENHANCE, 'Auto Enhance', [['amount', 'Amount', 0, 0, 100, undefined]]],
  [EffectType.GAIN, 'Gain', [['amount', 'Amount', 0, 1, 10, 0.001]]],
  [
    EffectType.EQUALIZER,
    'Equalizer',
    [
      ['frequency', 'Frequency', 12, 50, 20000, 25],
      ['bandwidth', 'Bandwidth', 0, 100, 10000, 25],
      ['gain', 'Gain', 0, 1, 10, 0.01],
    ],
  ],
  [
    EffectType.COMPRESSOR,
    'Compressor',
    [
      ['threshold', 'Threshold', -40, -20, 20, 0.1],
      ['ratio', 'Ratio', 0.1, 4, 40, 0.01],
      ['gain', 'Gain', -40, 0, 40, 0.1],
      ['attack', 'Attack', 0, 50, 3000, undefined],
      ['release', 'Release', 0, 50, 3000, undefined],
    ],
  ],
  [EffectType.REVERB, 'Reverb', [['amount', 'Amount', 0, 0, 1, 0.001]]],
  [EffectType.DISTORTION, 'Distortion', [['amount', 'Amount', 0, 0, 1, 0.001]]],
  [
    EffectType.FLANGER,
    'Flanger',
    [
      ['depth', 'Depth', 0, 0, 1, 0.01],
      ['feedback', 'Feedback', -0.95, 0, 0.95, 0.05],
      ['frequency', 'Frequency', 0.1, 0.5, 10, 0.1],
    ],
  ],
  [
    EffectType.PHASER,
    'Phaser',
    [
      ['depth', 'Depth', 0, 0, 1, 0.01],
      ['feedback', 'Feedback', -0.95, 0, 0.95, 0.05],
      ['notchMinimum', 'Notch Minimum', 20, 200, 5000, 10],
      ['notchMaximum', 'Notch Maximum', 20, 300, 10000, 10],
      ['notchWidth', 'Notch Width', 10, 200, 5000, 10],
      ['notchFrequency', 'Notch Frequency', 1.1, 1.1, 4, 0.05],
      ['bpm', 'LFO BPM', 24, 100, 360, 1],
    ],
  ],
  [
    EffectType.CHORUS,
    'Chorus',
    [
      ['depth', 'Depth', 0, 0, 1, 0.01],
      ['feedback', 'Feedback', -0.95, 0, 0.95, 0.05],
      ['frequency', 'Frequency', 0.1, 0.5, 10, 0.1],
    ],
  ],
  [
    EffectType.DELAY,
    'Delay',
    [
      ['time', 'Time', 0, 0.5, 3, 0.01],
      ['feedback', 'Feedback', 0, 0.5, 1, 0.01],
      ['lowPassCutOff', 'Low Pass Cut Off', 0, 300, 22050, 25],
    ],
  ],
  [
    EffectType.LIMITER,
    'Limiter',
    [
      ['attack', 'Attack Duration', 0.001, 0.001, 0.03, 0.001],
      ['decay', 'Decay Duration', 0.001, 0.01, 0.03, 0.001],
      ['preGain', 'Pre-gain', -40, 10, 40, 0.1],
    ],
  ],
  [
    EffectType.EXPANDER,
    'Expander',
    [
      ['threshold', 'Threshold', 1, 2, 50, 0.1],
      ['ratio', 'Ratio', 1, 2, 50, 0.1],
      ['gain', 'Gain', -40, 0, 40, 0.1],
      ['attack', 'Attack', 0.0001, 0.001, 0.2, 0.001],
      ['release', 'Release', 0.01, 0.05, 3, 0.01],
    ],
  ],
  [EffectType.EXCITER, 'Exciter', [['amount', 'Amount', 0, 0, 100, undefined]]],
];

describe('effect definitions', () => {
  test('thirteen types, in order, each value its own name', () => {
    expect(Object.values(EffectType)).toEqual(table.map(([type]) => type));
    expect(Object.keys(EffectType)).toEqual(Object.values(EffectType));
    expect(Object.keys(EffectDefinition)).toEqual(Object.values(EffectType));
  });

  test.each(table)(
    '%s: label and every parameter in order with bounds, default and step',
    (type, label, rows) => {
      const definition = EffectDefinition[type];
      expect(definition.type).toBe(type);
      expect(definition.label).toBe(label);
      expect(Object.values(definition.params)).toEqual(
        rows.map(([name, paramLabel, min, byDefault, max, step]) => ({
          name,
          label: paramLabel,
          min,
          default: byDefault,
          max,
          ...(step === undefined ? {} : { step }),
        })),
      );
      expect(Object.keys(definition.params)).toEqual(rows.map(([name]) => name));
      for (const param of Object.values(definition.params)) {
        expect(param.default).toBeGreaterThanOrEqual(param.min);
        expect(param.default).toBeLessThanOrEqual(param.max);
      }
    },
  );

  test('each type has its picture, a real PNG file', () => {
    for (const type of Object.values(EffectType)) {
      const file = join(__dirname, '../../assets/images/effects', `${type.toLowerCase()}.png`);
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
      expect(EffectPicture[type]).toBeDefined();
    }
  });
});

describe('createEffectInstance', () => {
  test('a new instance holds every parameter at its default', () => {
    const equalizer = createEffectInstance(EffectType.EQUALIZER);
    expect(equalizer).toEqual({
      uid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      type: EffectType.EQUALIZER,
      params: { frequency: 50, bandwidth: 100, gain: 1 },
    });
    expect(createEffectInstance(EffectType.EQUALIZER).uid).not.toBe(equalizer.uid);
    const phaser = createEffectInstance(EffectType.PHASER);
    expect(Object.keys(phaser.params)).toEqual(Object.keys(EffectPhaserDef.params));
    expect(phaser.params).toEqual({
      depth: 0,
      feedback: 0,
      notchMinimum: 200,
      notchMaximum: 300,
      notchWidth: 200,
      notchFrequency: 1.1,
      bpm: 100,
    });
  });
});
