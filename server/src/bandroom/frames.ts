/** Ids arrive as the app holds them (GraphQL ID text) or as JSON numbers. */
export type WireId = string | number;

/**
 * A checked command in two forms: numbers for lookups, and the sender's own values for the relay.
 */
export interface CommandData {
  type: 'RECORD' | 'STOP';
  bandId: number;
  /** The ids exactly as sent, so band mates receive them in the sender's form. */
  wire: { bandId: WireId; recordingId?: WireId; sessionId?: WireId };
  recordingId?: number;
  sessionId?: number;
}

/**
 * Switching on action narrows the type, so each branch sees only its own fields.
 */
export type ClientFrame =
  | { action: 'auth'; token: string }
  | { action: 'bandJoin'; bandId: number }
  | { action: 'bandUpdateMembers'; bandId: number }
  | { action: 'PING' }
  | { action: 'command'; data: CommandData };

export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

const MAX_TOKEN_LENGTH = 512;
/** The catalogue's ids are 32-bit; a larger one would fail in the database, not as input. */
const MAX_ID = 2 ** 31 - 1;

/**
 * Text may have up to 15 digits, which Number holds exactly. "007" gives 7, while "", "-1" and
 * "1e3" fail the pattern, become NaN and are refused along with 0 and 1.5.
 */
function parseId(value: unknown, field: string): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(id) || id <= 0 || id > MAX_ID) throw new FrameError(`Invalid ${field}`);
  return id;
}

/**
 * Null counts as absent, but an empty string or 0 is still an error.
 */
function optionalId(value: unknown, field: string): number | undefined {
  return value === undefined || value === null ? undefined : parseId(value, field);
}

/**
 * Only the four fields read here are kept; a personId in the data is dropped, so the sender cannot
 * choose whose name a command carries.
 */
function parseCommand(data: unknown): CommandData {
  if (typeof data !== 'object' || data === null) throw new FrameError('Missing command data');
  const { type, bandId, recordingId, sessionId } = data as Record<string, unknown>;
  if (type !== 'RECORD' && type !== 'STOP') throw new FrameError('Unknown command type');
  const command: CommandData = {
    type,
    bandId: parseId(bandId, 'bandId'),
    recordingId: optionalId(recordingId, 'recordingId'),
    sessionId: optionalId(sessionId, 'sessionId'),
    wire: { bandId: bandId as WireId },
  };
  if (type === 'RECORD' && (command.recordingId === undefined || command.sessionId === undefined)) {
    throw new FrameError('A RECORD command needs recordingId and sessionId');
  }
  // Copied only when present, so an id sent as null leaves no key in wire.
  if (command.recordingId !== undefined) command.wire.recordingId = recordingId as WireId;
  if (command.sessionId !== undefined) command.wire.sessionId = sessionId as WireId;
  return command;
}

/** Parses one text frame from a phone; anything unexpected becomes a FrameError. */
export function parseClientFrame(text: string): ClientFrame {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new FrameError('Frame is not valid JSON');
  }
  // typeof gives "object" for null and arrays as well, so both need their own test before fields
  // are read.
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw new FrameError('Frame is not a JSON object');
  }
  const fields = frame as Record<string, unknown>;
  switch (fields.action) {
    case 'auth':
      // An empty token is refused here, before any lookup.
      if (
        typeof fields.token !== 'string' ||
        fields.token === '' ||
        fields.token.length > MAX_TOKEN_LENGTH
      ) {
        throw new FrameError('Missing or invalid token');
      }
      return { action: 'auth', token: fields.token };
    case 'bandJoin':
    case 'bandUpdateMembers':
      // Both actions carry just a band id; fields.action keeps whichever of the two matched.
      return { action: fields.action, bandId: parseId(fields.bandId, 'bandId') };
    case 'PING':
      return { action: 'PING' };
    case 'command':
      return { action: 'command', data: parseCommand(fields.data) };
    default:
      throw new FrameError('Unknown action');
  }
}
