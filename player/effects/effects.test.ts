/*
 * Checks the tables that hang on the effect types against each other, so that a type added in one
 * place and forgotten in another fails here. It covers the definitions, the parameter bounds, the
 * picture files on disk, and the instances built from the defaults.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { EffectDefinition, EffectPhaserDef } from '../../platform/player/effects/EffectDefinition';
import { createEffectInstance } from './EffectInstance';
import { EffectPicture } from './EffectPicture';
import { EffectType } from '../../platform/player/effects/EffectType';

describe('effect definitions', () => {
  // The types are stored with the takes and sent to the player by their values.
  test('each type is named by its value and has a definition of its own', () => {
    expect(Object.keys(EffectType)).toEqual(Object.values(EffectType));
    // Array equality includes order, so the definitions must be listed in the same order as the
    // enum.
    expect(Object.keys(EffectDefinition)).toEqual(Object.values(EffectType));
    for (const type of Object.values(EffectType)) expect(EffectDefinition[type].type).toBe(type);
  });

  test.each(Object.values(EffectType))(
    '%s: each parameter is named by its key and starts within its bounds',
    (type) => {
      for (const [key, param] of Object.entries(EffectDefinition[type].params)) {
        // Instances store values under the parameter's name, so a name that differs from its key
        // would split the two.
        expect(param.name).toBe(key);
        expect(param.min).toBeLessThan(param.max);
        expect(param.default).toBeGreaterThanOrEqual(param.min);
        expect(param.default).toBeLessThanOrEqual(param.max);
      }
    },
  );

  test('each type has its picture, a real PNG file', () => {
    for (const type of Object.values(EffectType)) {
      // The file name is the type's value in lower case: AUTOENHANCE looks for autoenhance.png.
      const file = join(__dirname, '../../assets/images/effects', `${type.toLowerCase()}.png`);
      expect(existsSync(file)).toBe(true);
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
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
    // Comparing key lists checks the order as well, which the object comparison below ignores.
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
