/*
 * Checks how size annotations turn into numbers, from a single value up to a whole sheet. The
 * first group gives the mapper metrics made for a fixed window, so the test device's size plays no
 * part. The second tries the recursive helpers with a mapper that only doubles numbers. The last
 * loads the modules afresh under a mocked window, because create uses metrics fixed at load.
 */
import { ScaledStyleSheet } from './ScaledStyleSheet';
import { makeScreenMetrics } from './ScreenMetrics';

const W = 414;
const H = 896;
const toNumber = ScaledStyleSheet.scaleByAnnotation(makeScreenMetrics(W, H));

describe('scaleByAnnotation on a 414 × 896 window', () => {
  // On this window 10@s is 10 × 414 / 375 = 11.04. A moderate scale goes only part of the way
  // there: half by default, so 10.52, or by the factor written, so 10.312 at 0.3.
  it.each([
    ['10@s', (10 * W) / 375],
    ['17@vs', (17 * H) / 812],
    ['10@ms', 10 + ((10 * W) / 375 - 10) * 0.5],
    ['10@ms0.3', 10 + ((10 * W) / 375 - 10) * 0.3],
    ['10@ms0.25', 10 + ((10 * W) / 375 - 10) * 0.25],
    ['-5@s', (-5 * W) / 375],
    ['1.5@vs', (1.5 * H) / 812],
    ['1.25@vs', (1.25 * H) / 812],
  ])('turns %s into its scaled number', (annotation, expected) => {
    expect(toNumber(annotation)).toBeCloseTo(expected, 10);
  });

  // The pattern must match the whole string and allows at most two decimals. A near miss raises no
  // error; it comes back unchanged, as keywords and percentages must.
  it.each([
    ['three decimals', '1.255@vs'],
    ['a space before "@"', '10 @s'],
    ['an unknown rule', '10@x'],
    ['a factor with three decimals', '10@ms0.333'],
    ['a percentage', '100%'],
    ['a keyword', 'center'],
    ['a number', 12],
    ['an unset value', undefined],
    ['null', null],
  ])('leaves %s as it is', (_, value) => {
    expect(toNumber(value)).toBe(value);
  });
});

describe('deepMap, mapObject and isObject', () => {
  // The mapper meets every leaf, strings included, so it has to hand back whatever it does not
  // handle.
  const double = (value: unknown) => (typeof value === 'number' ? value * 2 : value);

  it('maps every leaf of nested lists and records into new ones', () => {
    const input = { a: 1, b: [2, { c: 3 }], d: { e: 'x' } };
    const output = ScaledStyleSheet.deepMap(input, double);
    expect(output).toEqual({ a: 2, b: [4, { c: 6 }], d: { e: 'x' } });
    expect(input).toEqual({ a: 1, b: [2, { c: 3 }], d: { e: 'x' } });
    // Nested lists must be copied too; sharing one would let a change to the output reach the
    // input.
    expect((output as typeof input).b).not.toBe(input.b);
  });

  it('mapObject maps own values only', () => {
    const proto = { inherited: 1 };
    const record = Object.assign(Object.create(proto), { own: 2 });
    expect(ScaledStyleSheet.mapObject(record, double)).toEqual({ own: 4 });
  });

  // typeof null is 'object', hence the separate check for it. Lists count as objects, which is why
  // deepMap has to test for a list first.
  it.each([
    [{}, true],
    [[], true],
    [null, false],
    [undefined, false],
    [3, false],
    ['a', false],
  ])('isObject(%p) is %p', (value, expected) => {
    expect(ScaledStyleSheet.isObject(value)).toBe(expected);
  });
});

describe('create', () => {
  it('scales annotations at every depth with the window read at load', () => {
    // The window is read once, when the modules load. A fresh registry makes them load again, and
    // the spy must be set before the sheet is required; the copy imported at the top already holds
    // its sizes.
    jest.isolateModules(() => {
      const window = { width: W, height: H, scale: 3, fontScale: 1 };
      jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue(window);
      const { ScaledStyleSheet: Sheet, scale, verticalScale } = require('./ScaledStyleSheet');
      const styles = Sheet.create({
        box: {
          width: '305@s',
          height: '100%',
          margin: 4,
          alignItems: 'center',
          shadowOffset: { width: 0, height: '2@vs' },
          transform: [{ translateY: '-3@vs' }, { rotate: '45deg' }],
        },
      });
      // Annotations inside the nested shadowOffset and the transform list are scaled as well,
      // while '45deg', '100%' and plain numbers come through untouched.
      expect(styles.box).toEqual({
        width: (305 * W) / 375,
        height: '100%',
        margin: 4,
        alignItems: 'center',
        shadowOffset: { width: 0, height: (2 * H) / 812 },
        transform: [{ translateY: (-3 * H) / 812 }, { rotate: '45deg' }],
      });
      expect(scale(10)).toBeCloseTo((10 * W) / 375);
      expect(verticalScale(10)).toBeCloseTo((10 * H) / 812);
    });
  });
});
