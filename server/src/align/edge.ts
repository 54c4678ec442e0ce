/** A measured time difference between two tracks of a take. */
export interface Edge {
  /** Indexes of the two tracks. */
  a: number;
  b: number;
  /** Position of track b minus position of track a on the take's timeline, in seconds. */
  lag: number;
  /** Standard deviation of `lag`, in seconds. */
  sigma: number;
}
