import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameSpectrum, inverseRealSpectrum } from './spectrum.js';

describe('inverseRealSpectrum', () => {
  // Sizes from the smallest transform up; an odd-length signal checks the last sample too.
  for (const size of [4, 8, 64, 8192]) {
    it(`gives back the signal of a ${size}-point spectrum`, () => {
      const signal = Float32Array.from(
        { length: size - 1 },
        (_, n) => Math.sin(n * 0.7) + (n % 5) - 2,
      );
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
