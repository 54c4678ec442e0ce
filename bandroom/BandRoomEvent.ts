import type { Command } from './Command';

/** One frame from the server; a `type` that is no Command value is passed on and ignored. */
export type BandRoomEvent = {
  type: Command | string;
  /** "RECORD": the server's id of the new take and the session it chose. */
  recordingId?: string | number;
  sessionId?: string | number;
  /** "JOIN" and "UPDATE_MEMBERS": person ids of the band's connected members. */
  connectedMembers?: number[];
};
