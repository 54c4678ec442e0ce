/*
 * Checks the forward transform against a directly summed DFT, then the inverse by a round trip
 * through the forward one. The direct sum is slow but independent of the library's bin order, sign
 * and scaling, so the round trip can build on a forward transform already tested by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameSpectrum, inverseRealSpectrum } from './spectrum.js';

describe('frameSpectrum', () => {
  const size = 32;
  const signal = Float32Array.from({ length: 40 }, (_, n) => Math.cos(n * 1.3) + (n % 3));
  // The rising weights are lopsided, so a reversed or shifted window would change the result.
  const window = Float64Array.from({ length: 20 }, (_, n) => 1 + n / 10);
  // Frames that run past the signal's end or start before it: the rest is zero, like the padding.
  const cases = [
    { name: 'windowed, past the end', start: 30, length: 20, window },
    { name: 'plain, before the start', start: -5, length: 20, window: undefined },
    { name: 'plain, wholly before the start', start: -60, length: 20, window: undefined },
  ];
  for (const { name, start, length, window: weights } of cases) {
    it(`matches the plain DFT of the zero-padded frame (${name})`, () => {
      const half = frameSpectrum(signal, start, length, size, weights);
      // Bins 0 to 16 as interleaved real and imaginary parts: 34 values for size 32.
      assert.equal(half.length, size + 2);
      for (let k = 0; k <= size / 2; k++) {
        let re = 0;
        let im = 0;
        // Stopping at `length` is enough, since the padding up to `size` adds nothing to the sums.
        for (let n = 0; n < length; n++) {
          // An index outside the signal, negative ones included, reads as undefined and so counts
          // as 0.
          const sample = (signal[start + n] ?? 0) * (weights?.[n] ?? 1);
          const angle = (-2 * Math.PI * k * n) / size;
          re += sample * Math.cos(angle);
          im += sample * Math.sin(angle);
        }
        assert.ok(Math.abs(half[2 * k] - re) < 1e-4, `bin ${k} re: ${half[2 * k]} vs ${re}`);
        assert.ok(
          Math.abs(half[2 * k + 1] - im) < 1e-4,
          `bin ${k} im: ${half[2 * k + 1]} vs ${im}`,
        );
      }
    });
  }

  it('refuses a size the transform does not have', () => {
    assert.throws(() => frameSpectrum(signal, 0, 20, 16), RangeError);
  });
});

describe('inverseRealSpectrum', () => {
  // Sizes from the smallest transform up to the coarse search's; an odd-length signal checks
  // the last sample too.
  for (const size of [32, 64, 8192, 32768]) {
    it(`gives back the signal of a ${size}-point spectrum`, () => {
      const signal = Float32Array.from(
        { length: size - 1 },
        (_, n) => Math.sin(n * 0.7) + (n % 5) - 2,
      );
      // No scaling is applied here, so the two calls together must already return the original
      // amplitude.
      const restored = inverseRealSpectrum(
        Float64Array.from(frameSpectrum(signal, 0, size, size)),
        size,
      );
      assert.equal(restored.length, size);
      restored.forEach((value, n) => {
        assert.ok(
          Math.abs(value - (signal[n] ?? 0)) < 1e-4,
          `sample ${n}: ${value} vs ${signal[n]}`,
        );
      });
    });
  }
});
