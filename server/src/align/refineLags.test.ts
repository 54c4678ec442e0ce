/*
 * Feeds the refinement a rendered two-phone take whose true lag is known, with the coarse lag
 * shifted by a chosen error. Small errors must be corrected to within 20 µs; large ones must cost
 * the edge its place in the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderBandTake } from './fixtures/bandTake.js';
import { refineLags } from './refineLags.js';
import { refinementWindows } from './refinementWindows.js';

describe('refineLags', () => {
  const take = renderBandTake({ phones: 2, seconds: 6, seed: 5 });
  const trueLag = take.skews[1] - take.skews[0];

  /** Refines one coarse edge that puts track 1 `coarseError` seconds from where it is. */
  function refined(coarseError: number) {
    const lag = trueLag + coarseError;
    // Whole samples only: `refineLags` adds the difference of the starts back to the fine lag, so
    // this rounding doesn't bias the result.
    const starts = [0, Math.round(lag * take.rate)];
    const spans = take.tracks.map((track, i) => [starts[i], starts[i] + track.length] as const);
    return refineLags(
      take.tracks.map((samples) => [{ start: 0, samples }]),
      starts,
      refinementWindows(spans, take.rate),
      [{ a: 0, b: 1, lag, sigma: 0.2e-3 }],
      take.rate,
    );
  }

  it('refines a coarse lag to the true one', () => {
    // These stay inside the 2.6 ms that `refineLags` accepts here: half of its 4 ms search plus
    // three sigmas of 0.2 ms.
    for (const coarseError of [0, 0.9e-3, -1.3e-3]) {
      const [edge] = refined(coarseError);
      assert.ok(Math.abs(edge.lag - trueLag) < 20e-6, `from ${coarseError * 1000} ms off`);
    }
  });

  it('drops a coarse lag that matched other music, whose stretches find no common lag', () => {
    for (const coarseError of [0.25, -0.5, 1.7]) {
      assert.deepEqual(refined(coarseError), [], `${coarseError} s off`);
    }
  });
});
