/** Above this peak (dBFS) the input clips. */
export const peakReachedLevel = -0.1;
/** Above this peak, and at most `peakReachedLevel`, the input is close to clipping. */
export const peakWarningLevel = -3;

/** The level dot's colours for a peak: red when clipping, orange when close to it. */
export const levelFlags = (peak: number) => ({
  peakReached: peak > peakReachedLevel,
  peakWarning: peak <= peakReachedLevel && peak > peakWarningLevel,
});
