/** The length of a take: where its latest track ends, of those that could be loaded. */
export function takeDuration(tracks: readonly { offset: number; length: number }[]): number {
  return Math.max(0, ...tracks.map((track) => track.offset + track.length));
}
