import { randomUUID } from 'node:crypto';

import type { RoomBus } from './bus.js';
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
  /** Beyond these, the oldest socket of the person, or of the band's room, is closed. */
  socketsPerPerson: number;
  socketsPerBand: number;
}

export const CloseCode = {
  Unauthorized: 4401,
  IdleTimeout: 4408,
  TooManyFrames: 1008,
  TooManySockets: 4429,
} as const;

interface Member {
  /** Names the socket to the bus, so a relay skips its sender on whichever instance. */
  socketId: string;
  peer: Peer;
  /** The token it signed in with, checked again before every command. */
  token: string | null;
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
 * the other, so a "bandJoin" sent right after "auth" waits for the token check. Frames for a
 * room and the list of who is in it go through the bus, which spans every instance.
 */
export function createBandRoomHub(
  directory: Directory,
  bus: RoomBus,
  log: HubLog,
  limits: HubLimits,
  now: () => number = Date.now,
) {
  /** This instance's sockets, by band. */
  const rooms = new Map<number, Set<Member>>();
  const members = new Set<Member>();
  // Socket ids are unique across instances: a relay names the one socket it skips.
  const hubId = randomUUID();
  let socketCount = 0;

  bus.listen({
    frame(bandId, frame, exceptSocket) {
      for (const member of rooms.get(bandId) ?? []) {
        if (member.socketId !== exceptSocket) sendTo(member, frame);
      }
    },
    revoked(token) {
      for (const member of members) {
        if (member.token === token) retire(member, CloseCode.Unauthorized, 'Signed out');
      }
    },
  });

  const sendTo = (member: Member, frame: string) => {
    if (!member.closed) member.peer.send(frame);
  };
  const sendError = (member: Member, message: string) =>
    sendTo(member, text({ type: 'ERROR', message }));

  const broadcast = (bandId: number, frame: string, except?: Member) =>
    bus.publish(bandId, frame, except?.socketId ?? null);

  function leaveRoom(member: Member) {
    const { bandId, userId } = member;
    if (bandId === null) return;
    member.bandId = null;
    const room = rooms.get(bandId);
    room?.delete(member);
    if (room?.size === 0) rooms.delete(bandId);
    void bus
      .absent(bandId, member.socketId)
      .then(() => bus.connectedMembers(bandId))
      .then((connected) => {
        // Band mates see the person go grey once their last phone has left.
        if (userId !== null && !connected.includes(userId)) {
          broadcast(bandId, text({ type: 'UPDATE_MEMBERS', connectedMembers: connected }));
        }
      })
      .catch((error: unknown) => log.error({ err: error, bandId }, 'band room: leaving failed'));
  }

  /** Closes a socket and forgets it at once, so counts and rooms never wait for its close event. */
  function retire(member: Member, code: number, reason: string) {
    member.peer.close(code, reason);
    forget(member);
  }

  function forget(member: Member) {
    if (member.closed) return;
    member.closed = true;
    members.delete(member);
    leaveRoom(member);
  }

  /** Keeps the newest `cap` sockets of a group open. */
  function capSockets(group: Iterable<Member>, cap: number) {
    const open = [...group].filter((member) => !member.closed);
    open.sort((a, b) => a.openedAt - b.openedAt);
    for (const member of open.slice(0, Math.max(0, open.length - cap))) {
      retire(member, CloseCode.TooManySockets, 'Too many sockets');
    }
  }

  function refuseToken(member: Member) {
    sendError(member, 'Sign-in token refused');
    retire(member, CloseCode.Unauthorized, 'Unauthorized');
  }

  async function authenticate(member: Member, token: string) {
    const user = await directory.userForToken(token);
    if (member.closed) return;
    if (!user) return refuseToken(member);
    if (member.userId !== user.id) leaveRoom(member);
    member.userId = user.id;
    member.token = token;
    log.info({ userId: user.id }, 'band room: signed in');
    capSockets(
      [...members].filter((other) => other.userId === user.id),
      limits.socketsPerPerson,
    );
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
      await bus.present(bandId, member.socketId, userId);
      capSockets(room, limits.socketsPerBand);
      if (member.closed || member.bandId !== bandId) return;
    }
    const connected = await bus.connectedMembers(bandId);
    broadcast(bandId, text({ type: 'JOIN', connectedMembers: connected }));
  }

  async function updateMembers(member: Member, userId: number, bandId: number) {
    if (!(await isMember(member, userId, bandId))) return;
    const connected = await bus.connectedMembers(bandId);
    sendTo(member, text({ type: 'UPDATE_MEMBERS', connectedMembers: connected }));
  }

  async function relay(member: Member, userId: number, command: CommandData) {
    const { type, bandId, recordingId, sessionId, wire } = command;
    if (member.bandId !== bandId) {
      sendError(member, 'Join the band before sending commands to it');
      return;
    }
    // The three checks go out together: a take starts one database round trip after the tap.
    const [user, inBand, knownTake] = await Promise.all([
      // A token revoked or expired since sign-in sends nothing more.
      directory.userForToken(member.token ?? ''),
      directory.isBandMember(userId, bandId),
      type === 'RECORD' && directory.isBandRecording
        ? directory.isBandRecording(bandId, recordingId!, sessionId!)
        : true,
    ]);
    if (member.closed) return;
    if (user?.id !== userId) return refuseToken(member);
    if (!inBand) return sendError(member, 'Not a member of this band');
    if (!knownTake) return sendError(member, 'Unknown recording for this band');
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
      socketCount += 1;
      const member: Member = {
        socketId: `${hubId}/${socketCount}`,
        peer,
        token: null,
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
        closed: () => forget(member),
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
