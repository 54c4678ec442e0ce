import type { Edge } from './edge.js';

export interface PositionFit {
  /** Position of every track on the take's timeline, in seconds. */
  positions: number[];
  /** The edges the fit kept. */
  edges: Edge[];
}

/**
 * Weighted least-squares positions from pairwise lags, with each track's prior as a weak pull
 * (it only decides where a group of tracks sits when no lag ties it to the others). The edge
 * that disagrees most with the fit is dropped while it is off by more than `maxResidual`
 * seconds, so one bad track cannot drag the others.
 */
export function fitPositions(
  priors: number[],
  priorSigma: number,
  edges: Edge[],
  maxResidual: number,
): PositionFit {
  let kept = edges;
  for (;;) {
    const positions = solve(priors, priorSigma, kept);
    let worst = -1;
    let worstResidual = maxResidual;
    kept.forEach(({ a, b, lag }, index) => {
      const residual = Math.abs(positions[b] - positions[a] - lag);
      if (residual > worstResidual) {
        worst = index;
        worstResidual = residual;
      }
    });
    if (worst < 0) return { positions, edges: kept };
    kept = kept.filter((_, index) => index !== worst);
  }
}

function solve(priors: number[], priorSigma: number, edges: Edge[]): number[] {
  const count = priors.length;
  // Solve for differences from the mean prior, which keeps the numbers small.
  const centre = priors.reduce((sum, prior) => sum + prior, 0) / Math.max(1, count);
  const matrix = Array.from({ length: count }, () => new Float64Array(count));
  const rhs = new Float64Array(count);
  const priorWeight = 1 / (priorSigma * priorSigma);
  priors.forEach((prior, i) => {
    matrix[i][i] += priorWeight;
    rhs[i] += priorWeight * (prior - centre);
  });
  for (const { a, b, lag, sigma } of edges) {
    const weight = 1 / (sigma * sigma);
    matrix[a][a] += weight;
    matrix[b][b] += weight;
    matrix[a][b] -= weight;
    matrix[b][a] -= weight;
    rhs[a] -= weight * lag;
    rhs[b] += weight * lag;
  }
  return Array.from(solveLinear(matrix, rhs), (value) => value + centre);
}

/** Gaussian elimination with partial pivoting; the matrix is symmetric positive definite. */
function solveLinear(matrix: Float64Array[], rhs: Float64Array): Float64Array {
  const count = rhs.length;
  for (let column = 0; column < count; column++) {
    let pivot = column;
    for (let row = column + 1; row < count; row++) {
      if (Math.abs(matrix[row][column]) > Math.abs(matrix[pivot][column])) pivot = row;
    }
    [matrix[column], matrix[pivot]] = [matrix[pivot], matrix[column]];
    [rhs[column], rhs[pivot]] = [rhs[pivot], rhs[column]];
    for (let row = column + 1; row < count; row++) {
      const factor = matrix[row][column] / matrix[column][column];
      for (let k = column; k < count; k++) matrix[row][k] -= factor * matrix[column][k];
      rhs[row] -= factor * rhs[column];
    }
  }
  const solution = new Float64Array(count);
  for (let row = count - 1; row >= 0; row--) {
    let value = rhs[row];
    for (let k = row + 1; k < count; k++) value -= matrix[row][k] * solution[k];
    solution[row] = value / matrix[row][row];
  }
  return solution;
}
