/** Consecutive samples of a track, from sample `start` of its decoded stream on. */
export interface Segment {
  start: number;
  samples: Float32Array;
}
