import type { IncomingHttpHeaders } from 'node:http';

/** What the band-room process needs to reach the catalogue and the other instances. */
export interface BandRoomProcessSettings {
  dataDir: string;
  databaseUrl?: string;
  redisUrl?: string;
  tokenIdleDays: number;
}

export type ToBandRoom =
  | { type: 'start'; settings: BandRoomProcessSettings }
  /** Sent with the socket's handle: the process answers the upgrade itself. */
  | { type: 'upgrade'; method: string; url: string; headers: IncomingHttpHeaders; head: string }
  /** Answered with "told" and the same `ack` once every instance has been sent the news. */
  | { type: 'revoked'; token: string; ack: number }
  /** A band was deleted or a take of it: commands to it are checked again. */
  | { type: 'bandChanged'; bandId: number; ack: number }
  | { type: 'close' };

export type FromBandRoom =
  | { type: 'ready' }
  | { type: 'told'; ack: number }
  | { type: 'log'; level: 'info' | 'warn' | 'error'; details: object; message: string };
