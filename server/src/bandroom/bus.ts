/** What an instance's band room hears from the bus: frames for its sockets, revoked tokens. */
export interface BusListener {
  /** A frame for every socket of the band on this instance, but the one named. */
  frame(bandId: number, frame: string, exceptSocket: string | null): void;
  revoked(token: string): void;
}

/**
 * Carries a band's frames and its list of connected people between the instances of the band
 * room: in memory for one server, over Redis for several.
 */
export interface RoomBus {
  listen(listener: BusListener): void;
  publish(bandId: number, frame: string, exceptSocket: string | null): void;
  revoke(token: string): void;
  /** Marks a socket of the person as in the band's room, until `absent` or its instance dies. */
  present(bandId: number, socketId: string, userId: number): Promise<void>;
  absent(bandId: number, socketId: string): Promise<void>;
  /** The people with a socket in the band's room on any instance, each once. */
  connectedMembers(bandId: number): Promise<number[]>;
  close(): Promise<void>;
}

/** The bus of a single server: everything stays in this process. */
export function createLocalBus(): RoomBus {
  const listeners: BusListener[] = [];
  const rooms = new Map<number, Map<string, number>>();
  return {
    listen: (listener) => void listeners.push(listener),
    publish: (bandId, frame, exceptSocket) =>
      listeners.forEach((listener) => listener.frame(bandId, frame, exceptSocket)),
    revoke: (token) => listeners.forEach((listener) => listener.revoked(token)),
    async present(bandId, socketId, userId) {
      const room = rooms.get(bandId) ?? new Map<string, number>();
      rooms.set(bandId, room);
      room.set(socketId, userId);
    },
    async absent(bandId, socketId) {
      const room = rooms.get(bandId);
      room?.delete(socketId);
      if (room?.size === 0) rooms.delete(bandId);
    },
    connectedMembers: async (bandId) => [...new Set(rooms.get(bandId)?.values() ?? [])],
    close: async () => {},
  };
}
