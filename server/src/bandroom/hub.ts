import { FrameError, parseClientFrame, type CommandData } from './frames.js';

export interface Directory {
  userForToken(token: string): Promise<{ id: number } | null>;
  isBandMember(userId: number, bandId: number): Promise<boolean>;
  /** When given, a "RECORD" is relayed only for a recording (and session) of that band. */
  isBandRecording?(bandId: number, recordingId: number, sessionId: number): Promise<boolean>;
}

/** One phone's socket, as the hub sees it. */
export interface Peer {
  send(frame: string): void;
  close(code: number, reason: string): void;
}

export interface Session {
  receive(text: string, isBinary?: boolean): void;
  closed(): void;
}

export interface HubLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface HubLimits {
  /** A socket that sends nothing for this long is closed; phones send "PING" every 60 s. */
  idleTimeoutMs: number;
  /** A socket that has not signed in after this long is closed. */
  authTimeoutMs: number;
  framesPerSecond: number;
}

export const CloseCode = {
  Unauthorized: 4401,
  IdleTimeout: 4408,
  TooManyFrames: 1008,
} as const;

interface Member {
  peer: Peer;
  userId: number | null;
  bandId: number | null;
  queue: Promise<void>;
  openedAt: number;
  lastSeen: number;
  allowance: number;
  closed: boolean;
}

const text = (frame: object) => JSON.stringify(frame);

/**
 * The rooms of connected phones, one per band. Each socket's frames are handled one after
 * the other, so a "bandJoin" sent right after "auth" waits for the token check.
 */
export function createBandRoomHub(
  directory: Directory,
  log: HubLog,
  limits: HubLimits,
  now: () => number = Date.now,
) {
  const rooms = new Map<number, Set<Member>>();
  const members = new Set<Member>();

  const sendTo = (member: Member, frame: string) => {
    if (!member.closed) member.peer.send(frame);
  };
  const sendError = (member: Member, message: string) =>
    sendTo(member, text({ type: 'ERROR', message }));

  function connectedMembers(bandId: number): number[] {
    const ids = new Set<number>();
    for (const member of rooms.get(bandId) ?? []) {
      if (member.userId !== null) ids.add(member.userId);
    }
    return [...ids];
  }

  function broadcast(bandId: number, frame: string, except?: Member) {
    for (const member of rooms.get(bandId) ?? []) {
      if (member !== except) sendTo(member, frame);
    }
  }

  function leaveRoom(member: Member) {
    const { bandId } = member;
    if (bandId === null) return;
    member.bandId = null;
    const room = rooms.get(bandId);
    if (!room) return;
    room.delete(member);
    if (room.size === 0) {
      rooms.delete(bandId);
      return;
    }
    const connected = connectedMembers(bandId);
    // Band mates see the person go grey once their last phone has left.
    if (member.userId !== null && !connected.includes(member.userId)) {
      broadcast(bandId, text({ type: 'UPDATE_MEMBERS', connectedMembers: connected }));
    }
  }

  async function authenticate(member: Member, token: string) {
    const user = await directory.userForToken(token);
    if (member.closed) return;
    if (!user) {
      sendError(member, 'Sign-in token refused');
      member.peer.close(CloseCode.Unauthorized, 'Unauthorized');
      return;
    }
    if (member.userId !== user.id) leaveRoom(member);
    member.userId = user.id;
    log.info({ userId: user.id }, 'band room: signed in');
  }

  async function isMember(member: Member, userId: number, bandId: number): Promise<boolean> {
    if (await directory.isBandMember(userId, bandId)) return true;
    sendError(member, 'Not a member of this band');
    return false;
  }

  async function join(member: Member, userId: number, bandId: number) {
    if (!(await isMember(member, userId, bandId)) || member.closed) return;
    if (member.bandId !== bandId) {
      leaveRoom(member);
      const room = rooms.get(bandId) ?? new Set<Member>();
      rooms.set(bandId, room);
      room.add(member);
      member.bandId = bandId;
    }
    broadcast(bandId, text({ type: 'JOIN', connectedMembers: connectedMembers(bandId) }));
  }

  async function updateMembers(member: Member, userId: number, bandId: number) {
    if (!(await isMember(member, userId, bandId))) return;
    sendTo(member, text({ type: 'UPDATE_MEMBERS', connectedMembers: connectedMembers(bandId) }));
  }

  async function relay(member: Member, userId: number, command: CommandData) {
    const { type, bandId, recordingId, sessionId, wire } = command;
    if (member.bandId !== bandId) {
      sendError(member, 'Join the band before sending commands to it');
      return;
    }
    if (!(await isMember(member, userId, bandId))) return;
    if (
      type === 'RECORD' &&
      directory.isBandRecording &&
      !(await directory.isBandRecording(bandId, recordingId!, sessionId!))
    ) {
      sendError(member, 'Unknown recording for this band');
      return;
    }
    if (member.closed || member.bandId !== bandId) return;
    // The person is the signed-in one, whatever personId the frame named.
    broadcast(bandId, text({ type, ...wire, personId: String(userId) }), member);
  }

  async function handle(member: Member, raw: string, isBinary: boolean) {
    if (isBinary) return sendError(member, 'Frames must be JSON text');
    let frame;
    try {
      frame = parseClientFrame(raw);
    } catch (error) {
      if (error instanceof FrameError) return sendError(member, error.message);
      throw error;
    }
    if (frame.action === 'PING') return;
    if (frame.action === 'auth') return authenticate(member, frame.token);
    const { userId } = member;
    if (userId === null) return sendError(member, 'Sign in before anything else');
    switch (frame.action) {
      case 'bandJoin':
        return join(member, userId, frame.bandId);
      case 'bandUpdateMembers':
        return updateMembers(member, userId, frame.bandId);
      case 'command':
        return relay(member, userId, frame.data);
    }
  }

  /** A token bucket: short bursts pass, a flood closes the socket. */
  function withinRate(member: Member, at: number): boolean {
    const burst = limits.framesPerSecond * 2;
    member.allowance = Math.min(
      burst,
      member.allowance + ((at - member.lastSeen) / 1000) * limits.framesPerSecond,
    );
    member.lastSeen = at;
    if (member.allowance < 1) return false;
    member.allowance -= 1;
    return true;
  }

  return {
    open(peer: Peer): Session {
      const at = now();
      const member: Member = {
        peer,
        userId: null,
        bandId: null,
        queue: Promise.resolve(),
        openedAt: at,
        lastSeen: at,
        allowance: limits.framesPerSecond * 2,
        closed: false,
      };
      members.add(member);
      return {
        receive(raw, isBinary = false) {
          if (member.closed) return;
          if (!withinRate(member, now())) {
            peer.close(CloseCode.TooManyFrames, 'Too many frames');
            return;
          }
          member.queue = member.queue
            .then(() => handle(member, raw, isBinary))
            .catch((error: unknown) => {
              log.error({ err: error, userId: member.userId }, 'band room frame failed');
              sendError(member, 'The server could not handle this frame');
            });
        },
        closed() {
          if (member.closed) return;
          member.closed = true;
          members.delete(member);
          leaveRoom(member);
        },
      };
    },

    /** Closes sockets that went quiet or never signed in. */
    sweep() {
      const at = now();
      for (const member of members) {
        if (at - member.lastSeen > limits.idleTimeoutMs) {
          member.peer.close(CloseCode.IdleTimeout, 'Idle timeout');
        } else if (member.userId === null && at - member.openedAt > limits.authTimeoutMs) {
          member.peer.close(CloseCode.Unauthorized, 'Sign in first');
        }
      }
    },
  };
}
