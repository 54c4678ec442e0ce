import type { Command } from './Command';

/** The kinds of frames this client sends, the value of their `action`. */
export enum BandRoomAction {
  AUTH = 'auth',
  BAND_JOIN = 'bandJoin',
  BAND_UPDATE_MEMBERS = 'bandUpdateMembers',
  PING = 'PING',
  COMMAND = 'command',
}

/** One client frame, with its fields in the order they go on the wire. */
export type BandRoomMessage =
  | { action: BandRoomAction.AUTH; token: string }
  | { action: BandRoomAction.BAND_JOIN; bandId: string; personId?: string }
  | { action: BandRoomAction.BAND_UPDATE_MEMBERS; bandId: string }
  | { action: BandRoomAction.PING }
  | {
      action: BandRoomAction.COMMAND;
      data:
        | {
            type: Command.RECORD;
            bandId: string;
            recordingId: string;
            sessionId: string;
            personId?: string;
          }
        | { type: Command.STOP; bandId: string; sessionId?: string; personId?: string };
    };
