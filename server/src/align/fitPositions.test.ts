/*
 * Checks the least-squares fit on small hand-made sets of lags, with times in seconds. Positions
 * are compared relative to track 0 where lags link the tracks, because only the priors settle
 * where a linked group sits as a whole.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Edge } from './edge.js';
import { fitPositions } from './fitPositions.js';

const MS = 0.001;
/**
 * The default sigma of 1e-5 s gives a lag a weight of 1e10, against 100 for a prior with sigma
 * 0.1, so priors hardly bend linked tracks.
 */
const edge = (a: number, b: number, lag: number, sigma = 0.01 * MS): Edge => ({ a, b, lag, sigma });

describe('fitPositions', () => {
  it('places tracks from consistent lags, whatever the priors say', () => {
    const truth = [0, 0.123456, 0.5, 0.031];
    const edges = [
      edge(0, 1, truth[1]),
      edge(1, 2, truth[2] - truth[1]),
      edge(0, 3, truth[3]),
      edge(2, 3, truth[3] - truth[2]),
    ];
    const { positions, edges: kept } = fitPositions([0, 0.15, 0.47, 0.06], 0.1, edges, 0.5 * MS);
    assert.equal(kept.length, 4);
    positions.forEach((position, i) =>
      assert.ok(Math.abs(position - positions[0] - truth[i]) < 1e-7, `track ${i}`),
    );
  });

  it('drops the lags of a track that disagree with the rest', () => {
    const truth = [0, 0.2, 0.4, 0.6];
    const good = [edge(0, 1, 0.2), edge(1, 2, 0.2), edge(0, 2, 0.4)];
    // Track 3 agrees with track 0 but contradicts tracks 1 and 2 by 30 ms.
    const bad = [edge(0, 3, 0.6), edge(1, 3, 0.43), edge(2, 3, 0.23)];
    // The first fit leaves 0-3 off by 15 ms and the other wrong lags by 7.5 ms, so 0-3 goes first.
    // The remaining five agree with track 3 at 0.63, which is why its position isn't compared with
    // `truth`.
    const { positions, edges: kept } = fitPositions(
      [0, 0.2, 0.4, 0.6],
      0.1,
      [...good, ...bad],
      0.5 * MS,
    );
    for (const i of [1, 2])
      assert.ok(Math.abs(positions[i] - positions[0] - truth[i]) < 1e-6, `track ${i}`);
    assert.ok(kept.length >= 3 && good.every((e) => kept.includes(e)));
    assert.ok(
      kept.every(({ a, b, lag }) => Math.abs(positions[b] - positions[a] - lag) <= 0.5 * MS),
    );
  });

  it('keeps a track without lags at its prior and a linked group around its priors', () => {
    // Expected: 0.005 and 0.045, which are 0.04 apart around the prior mean 0.025.
    const { positions } = fitPositions([0, 0.05, 0.3], 0.1, [edge(0, 1, 0.04)], 0.5 * MS);
    assert.ok(Math.abs(positions[1] - positions[0] - 0.04) < 1e-7);
    // The pair sits where its priors say on average; the lone track exactly at its own.
    assert.ok(Math.abs((positions[0] + positions[1]) / 2 - 0.025) < 1e-6);
    assert.ok(Math.abs(positions[2] - 0.3) < 1e-9);
  });
});
