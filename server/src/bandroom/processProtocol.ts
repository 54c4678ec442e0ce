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
  | { type: 'revoked'; token: string }
  | { type: 'close' };

export type FromBandRoom =
  | { type: 'ready' }
  | { type: 'log'; level: 'info' | 'warn' | 'error'; details: object; message: string };
