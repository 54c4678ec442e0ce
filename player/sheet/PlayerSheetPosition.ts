/** Where the player sheet rests. */
export enum PlayerSheetPosition {
  CLOSED = 'CLOSED',
  MINIMISED = 'MINIMISED',
  OPEN = 'OPEN',
}

/** What shows under the control panel. */
export enum PlayerSheetContentEnum {
  PLAYLIST = 'PLAYLIST',
  TRACKS = 'TRACKS',
}
