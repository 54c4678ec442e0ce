import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameSpectrum, inverseRealSpectrum } from './spectrum.js';

describe('frameSpectrum', () => {
  it('matches the plain DFT of the windowed, zero-padded frame', () => {
    const size = 32;
    const signal = Float32Array.from({ length: 40 }, (_, n) => Math.cos(n * 1.3) + (n % 3));
    const window = Float64Array.from({ length: 20 }, (_, n) => 1 + n / 10);
    // A frame from sample 30 runs past the signal's end: the rest is zero, like the padding.
    const half = frameSpectrum(signal, 30, 20, size, window);
    assert.equal(half.length, size + 2);
    for (let k = 0; k <= size / 2; k++) {
      let re = 0;
      let im = 0;
      for (let n = 0; n < 10; n++) {
        const angle = (-2 * Math.PI * k * n) / size;
        re += signal[30 + n] * window[n] * Math.cos(angle);
        im += signal[30 + n] * window[n] * Math.sin(angle);
      }
      assert.ok(Math.abs(half[2 * k] - re) < 1e-4, `bin ${k} re: ${half[2 * k]} vs ${re}`);
      assert.ok(Math.abs(half[2 * k + 1] - im) < 1e-4, `bin ${k} im: ${half[2 * k + 1]} vs ${im}`);
    }
  });
});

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
