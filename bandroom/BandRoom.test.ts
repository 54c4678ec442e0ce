/*
 * Drives a BandRoomClient through connecting, reconnecting, sending, joining and reacting to app
 * state and network reports, with no real network. The platform modules are replaced, so a test
 * opens and closes each MockSocket itself and calls the captured listeners by hand. Time moves
 * through fake timers and promise answers through settle(), and many steps need both before their
 * result shows. Outcomes are read from the recorded frames, the number of sockets made and the
 * client's fields. Each test gets a new client, while the store is shared and its recording state
 * reset.
 */
import { deviceApp } from '../app/composition';
import type { NetworkReport } from '../platform/network';
import { MeService as Me } from '../services/MeService';
import { RecordingActions } from '../state';
import {
  BandRoomClient,
  FIRST_RECONNECT_MS,
  KEEP_ALIVE_MS,
  MAX_RECONNECT_MS,
  RETRY_MS,
} from './BandRoom';
import { BandRoomAction } from './BandRoomAction';
import { Command } from './Command';

/**
 * A socket that does nothing by itself: it starts unopened, and the test decides when it opens,
 * closes or delivers a frame. Each instance adds itself to `made`, which is how tests count
 * connection attempts.
 */
class MockSocket {
  static made: MockSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  createdAt = Date.now();
  failWrites = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    MockSocket.made.push(this);
  }

  send(data: string) {
    // Throws unless the socket is open, so a client that writes too early shows up as a missing
    // frame; `failWrites` forces the same failure on an open socket.
    if (this.failWrites || this.readyState !== 1) throw new Error('socket not writable');
    this.sent.push(data);
  }

  /** Frames the server would refuse: a command before the socket joined a band. */
  refused() {
    // With no join the index is -1 and each command counts as refused. For auth, command, bandJoin
    // the join is at 2, so the command at 1 is refused.
    const joinedAt = this.frames().findIndex((frame) => frame.action === BandRoomAction.BAND_JOIN);
    return this.frames().filter(
      (frame, index) =>
        frame.action === BandRoomAction.COMMAND && (joinedAt < 0 || index < joinedAt),
    );
  }

  /**
   * Does not call onclose, so a test can deliver the close event later through closed(), or not at
   * all.
   */
  close() {
    this.readyState = 3;
  }

  /** The server accepts the socket. */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The close event, from the server, the network or a close() made earlier. */
  closed() {
    this.readyState = 3;
    this.onclose?.({});
  }

  frames() {
    return this.sent.map((text) => JSON.parse(text));
  }
}

/**
 * Set when a client's constructor subscribes, so they reach the newest room. The `mock` prefix
 * lets the hoisted jest.mock factories below refer to them.
 */
let mockAppState: (state: string) => void;
let mockNetwork: (report: NetworkReport) => void;
let mockToken: string | null;

jest.mock('../platform/webSocket', () => ({
  SOCKET_OPEN: 1,
  openWebSocket: (url: string) => new MockSocket(url),
}));
jest.mock('../platform/appState', () => ({
  AppStateEvents: { subscribe: (listener: (state: string) => void) => (mockAppState = listener) },
}));
jest.mock('../platform/network', () => ({
  NetworkReachability: {
    subscribe: (listener: (report: NetworkReport) => void) => (mockNetwork = listener),
  },
}));
const mockShowAlert = jest.fn();
// The arrow looks up `mockShowAlert` only when an alert is shown, as the factory may run during
// the imports, before that constant has a value.
jest.mock('../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));
// The band room's own pieces: the person it reads, and the handler it hands frames to.
const { store: stateStore, client: graphqlClient } = deviceApp;
const MeService = new Me(graphqlClient, stateStore);
const RecordingCommands = { handle: jest.fn() };

const TOKEN = 'secret-token-123';
const me = { id: '7', firstname: 'Ada' };

/** Lets pending promise callbacks (token reads, service answers) run. */
const settle = async () => {
  // Fake timers do not hold back promises. One open awaits up to four answers in turn (token,
  // current band, person, the person's bands), which ten turns cover.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

let room: BandRoomClient;
let log: jest.SpyInstance;

beforeEach(() => {
  // Installed before the client exists, so its timers, and Date.now(), all follow the fake clock.
  jest.useFakeTimers();
  MockSocket.made = [];
  mockToken = TOKEN;
  // The store outlives a test; without the reset, a band set by one test would be joined in the
  // next.
  stateStore.dispatch({ type: RecordingActions.RESET });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(MeService, 'get').mockResolvedValue(me);
  jest.spyOn(MeService, 'authData').mockResolvedValue({ ...me, bands: [] });
  room = new BandRoomClient({
    settings: { WEBSOCKETS_URL: 'ws://band.room.test/ws' },
    store: stateStore,
    tokens: { getToken: async () => mockToken },
    currentBand: async () => stateStore.getState().currentRecording.band,
    me: MeService,
    handleFrame: (frame) => RecordingCommands.handle(frame),
  });
});

afterEach(() => {
  // Clears the reconnect and keep-alive timers while the fake clock that issued them is still
  // installed.
  room.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const latest = () => MockSocket.made[MockSocket.made.length - 1];

const openLatest = async () => {
  // The client does not hand back the promise of its open handler, so settle() is what lets "auth"
  // and "bandJoin" get written.
  latest().open();
  await settle();
};

describe('reconnecting', () => {
  it('waits 1 s, then 1.2 times longer each time, up to 30 s, and resets on open', async () => {
    room.connect('Auth');
    const waits: number[] = [];
    // No socket opens in this loop, so the pending reconnect is the next timer each time. The
    // delay passes 30000 at the twentieth wait (1000 × 1.2^19 is about 31948) and is capped there,
    // so 25 attempts end well inside the cap.
    for (let attempt = 0; attempt < 25; attempt += 1) {
      latest().closed();
      const before = Date.now();
      jest.advanceTimersToNextTimer();
      waits.push(Date.now() - before);
    }
    expect(waits.slice(0, 4)).toEqual([1000, 1200, 1440, 1728]);
    expect(waits.slice(-3)).toEqual([MAX_RECONNECT_MS, MAX_RECONNECT_MS, MAX_RECONNECT_MS]);
    await openLatest();
    expect(room.reconnectDelay).toBe(FIRST_RECONNECT_MS);
  });

  it('schedules exactly one reconnect for an error followed by its close', () => {
    room.connect('Auth');
    const socket = latest();
    // The error handler merely closes the socket; the reconnect is scheduled by the close event
    // alone, which keeps the pair from counting twice.
    socket.onerror?.({ message: 'refused' });
    socket.closed();
    jest.advanceTimersByTime(FIRST_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(2);
    jest.advanceTimersByTime(MAX_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(2);
  });

  it('opens nothing after disconnect while a reconnect is pending', () => {
    room.connect('Auth');
    latest().closed();
    // The client holds no socket at this point, so disconnect() must cancel the pending timer
    // before it checks for one.
    room.disconnect();
    jest.advanceTimersByTime(10 * MAX_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(1);
  });

  it('refuses a second connect while one attempt runs or a socket is held', async () => {
    room.connect('Auth');
    // This call is stopped by the `connecting` flag; the one after the open is stopped by the held
    // socket, since the flag is cleared by then.
    room.connect('Network Change');
    await openLatest();
    room.connect('Change Event Listener');
    expect(MockSocket.made).toHaveLength(1);
  });
});

describe('keep-alive', () => {
  const pings = (socket: MockSocket) =>
    socket.frames().filter((frame) => frame.action === BandRoomAction.PING).length;

  it('pings once a minute after the open, and restarts with a new socket', async () => {
    room.connect('Auth');
    await openLatest();
    const first = latest();
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(pings(first)).toBe(0);
    // Brings the total to exactly three minutes: 59999 ms have passed and 120001 ms are added, so
    // pings fall at 60, 120 and 180 s.
    jest.advanceTimersByTime(3 * KEEP_ALIVE_MS - (KEEP_ALIVE_MS - 1));
    expect(pings(first)).toBe(3);

    first.closed();
    jest.advanceTimersByTime(FIRST_RECONNECT_MS);
    // The new socket stays unopened for 30 s. That time must not count towards its first ping,
    // because the interval starts at the open.
    jest.advanceTimersByTime(30000);
    await openLatest();
    const second = latest();
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(pings(second)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(pings(second)).toBe(1);
    expect(pings(first)).toBe(3);
  });
});

describe('sending', () => {
  const record = {
    action: BandRoomAction.COMMAND,
    data: { type: Command.RECORD, bandId: '1', recordingId: '5', sessionId: '2', personId: '7' },
  } as const;
  const stop = {
    action: BandRoomAction.COMMAND,
    data: { type: Command.STOP, bandId: '1', sessionId: '2', personId: '7' },
  } as const;

  // Leaves the client without a socket and with a reconnect due after 1 s. Once the clock passes
  // that point, latest() is a new socket that is not open yet.
  const reconnectAfterOutage = async () => {
    room.connect('Auth');
    await openLatest();
    latest().closed();
  };

  it('writes at once while the socket is open', async () => {
    room.connect('Auth');
    await openLatest();
    room.send(record);
    expect(latest().frames()).toContainEqual(record);
  });

  it('keeps a frame through ten retries and sends it once a socket opens', async () => {
    await reconnectAfterOutage();
    room.send(record);
    // Nine retries take 13.5 s, one short of the limit, so the frame is still in the outbox when
    // the socket opens. Flushing clears its retry timer, which is why the further 15 s bring no
    // second copy.
    jest.advanceTimersByTime(9 * RETRY_MS);
    await openLatest();
    expect(latest().frames()).toEqual([{ action: BandRoomAction.AUTH, token: TOKEN }, record]);
    jest.advanceTimersByTime(10 * RETRY_MS);
    expect(
      latest()
        .frames()
        .filter((frame) => frame.action === 'command'),
    ).toHaveLength(1);
  });

  it('drops a frame after its tenth retry', async () => {
    await reconnectAfterOutage();
    room.send(record);
    // The retry at 15 s raises the count to 10, and the frame is dropped instead of waiting again.
    jest.advanceTimersByTime(10 * RETRY_MS);
    await openLatest();
    expect(latest().frames()).toEqual([{ action: BandRoomAction.AUTH, token: TOKEN }]);
  });

  it('drops the waiting frames when thrown away, with no retry left pending', async () => {
    await reconnectAfterOutage();
    room.send(record);
    room.dispose();
    // Zero timers means that the retry, the reconnect and the keep-alive are all cleared, not just
    // the outbox emptied.
    expect(jest.getTimerCount()).toBe(0);
    room.connect('Auth');
    await openLatest();
    expect(latest().frames()).toEqual([{ action: BandRoomAction.AUTH, token: TOKEN }]);
  });

  it('sends waiting frames in order, after "auth" and "bandJoin": STOP never overtakes RECORD', async () => {
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band: { id: '1', name: 'Band' } });
    await reconnectAfterOutage();
    room.send(record);
    // RECORD is retried at 1500 ms, finds no open socket and waits until 3000 ms, while STOP, sent
    // at 750 ms, is due at 2250 ms. Retry times alone would put STOP first; RECORD stays ahead
    // because a retried entry keeps its place in the outbox.
    jest.advanceTimersByTime(RETRY_MS / 2);
    room.send(stop);
    jest.advanceTimersByTime(FIRST_RECONNECT_MS);
    latest().open();
    // Sent while the token is still being read: it waits behind "auth" too.
    room.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId: '1' });
    await settle();
    expect(
      latest()
        .frames()
        .map((frame) => frame.data?.type ?? frame.action),
    ).toEqual(['auth', 'bandJoin', Command.RECORD, Command.STOP, 'bandUpdateMembers']);
    expect(latest().refused()).toEqual([]);
  });

  it('tells its listeners of a record or stop tap that never reached the band room', async () => {
    const notReached = jest.fn();
    const unsubscribe = room.onCommandNotReached(notReached);
    await reconnectAfterOutage();
    // Dropped after its retries like the record, but without a call to the listener, since only
    // "command" frames are reported.
    room.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId: '1' });
    room.send(record);
    jest.advanceTimersByTime(10 * RETRY_MS);
    expect(notReached.mock.calls).toEqual([[record]]);

    unsubscribe();
    room.send(stop);
    jest.advanceTimersByTime(10 * RETRY_MS);
    expect(notReached).toHaveBeenCalledTimes(1);
  });

  it('logs a failed write without the token', async () => {
    room.connect('Auth');
    latest().failWrites = true;
    await openLatest();
    // An Error turns into an empty object in JSON, so its message is put in its place; otherwise a
    // token inside the message would go unnoticed.
    const logged = JSON.stringify(log.mock.calls, (_key, value) =>
      value instanceof Error ? value.message : value,
    );
    expect(logged).toContain('Band room frame not sent');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('opening', () => {
  it('sends "auth" and then "bandJoin" for the current band', async () => {
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band: { id: '3', name: 'Band' } });
    room.connect('Auth');
    await openLatest();
    expect(latest().frames()).toEqual([
      { action: BandRoomAction.AUTH, token: TOKEN },
      { action: BandRoomAction.BAND_JOIN, bandId: '3', personId: '7' },
    ]);
    expect(stateStore.getState().app.isConnected).toBe(true);
  });

  // The recording state was reset, so the client falls back to the person's own list and takes the
  // first entry, 9 rather than 10.
  it('joins the first band of the person when none is current', async () => {
    jest
      .spyOn(MeService, 'authData')
      .mockResolvedValue({ ...me, bands: [{ id: '9' }, { id: '10' }] });
    room.connect('Auth');
    await openLatest();
    expect(latest().frames()[1]).toEqual({
      action: BandRoomAction.BAND_JOIN,
      bandId: '9',
      personId: '7',
    });
  });

  // Both cases end without a join frame: an empty list has no first band, and a rejected lookup is
  // caught inside the client. The open carries on either way.
  it.each([
    ['a person without bands', async () => ({ ...me, bands: [] })],
    ['a failed person lookup', async () => Promise.reject(new Error('offline'))],
  ])('sends "auth" alone for %s', async (_case, authData) => {
    jest.spyOn(MeService, 'authData').mockImplementation(authData);
    room.connect('Auth');
    await openLatest();
    expect(latest().frames()).toEqual([{ action: BandRoomAction.AUTH, token: TOKEN }]);
  });

  it('sends nothing without a stored token', async () => {
    mockToken = null;
    room.connect('Auth');
    await openLatest();
    expect(latest().sent).toEqual([]);
  });
});

describe('frames from the server', () => {
  const handle = RecordingCommands.handle as jest.Mock;

  it('hands each parsed frame to the command handler and drops text that is not JSON', async () => {
    // The handler mock is created once for all tests, so calls left by earlier ones are cleared
    // first.
    handle.mockClear();
    room.connect('Auth');
    await openLatest();
    latest().onmessage?.({ data: 'not json' });
    latest().onmessage?.({ data: JSON.stringify({ type: 'JOIN', connectedMembers: [7] }) });
    expect(handle.mock.calls).toEqual([[{ type: 'JOIN', connectedMembers: [7] }]]);
    expect(room.connection).toBe(latest());
  });
});

describe('application state', () => {
  it('disconnects in the background and reconnects when active again', async () => {
    room.connect('Auth');
    await openLatest();
    const old = latest();
    mockAppState('background');
    expect(room.connection).toBeNull();
    // 'inactive' matches neither branch of the client's handler; the new socket comes from
    // 'active', once the token has been read.
    mockAppState('inactive');
    mockAppState('active');
    await settle();
    expect(MockSocket.made).toHaveLength(2);
    const fresh = latest();
    // The old socket's late close changes nothing.
    old.closed();
    expect(room.connection).toBe(fresh);
    // Still true because the new socket has not opened. Had the old close been taken for the
    // current socket's, this flag and the connection would both be cleared.
    expect(room.connecting).toBe(true);
    jest.advanceTimersByTime(MAX_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(2);
    expect(room.reconnectDelay).toBe(FIRST_RECONNECT_MS);
  });

  it('stays disconnected when sent to the background while the open reads the token', async () => {
    room.connect('Auth');
    latest().open();
    // The open resumes after the token read, finds no socket and consults `shouldReconnect`, which
    // the background disconnect has set to false, so it schedules nothing.
    mockAppState('background');
    await settle();
    jest.advanceTimersByTime(MAX_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(1);
    expect(room.connection).toBeNull();
  });

  it('reconnects once for a socket lost while the open reads the token', async () => {
    room.connect('Auth');
    latest().open();
    // The close schedules a reconnect after 1000 ms. The resumed open then finds no socket,
    // cancels that timer and schedules its own after 1200 ms, so 2000 ms of waiting covers a
    // single new attempt.
    latest().closed();
    await settle();
    jest.advanceTimersByTime(2 * FIRST_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(2);
    expect(room.connection).toBe(latest());
  });

  it('does not connect when active without a token', async () => {
    mockToken = null;
    mockAppState('active');
    await settle();
    expect(MockSocket.made).toHaveLength(0);
  });
});

describe('network reachability', () => {
  const report = (isConnected: boolean | null, isInternetReachable: boolean | null) => ({
    isConnected,
    isInternetReachable,
  });

  const lost = report(false, false);
  it.each([
    ['in one step', [lost, report(true, true)]],
    ['in two steps, reachability unknown first', [lost, report(true, null), report(true, true)]],
  ])('reconnects once when the network returns %s', async (_case, reports) => {
    // This report starts a token read, and connect('Auth') runs before it finishes. The client
    // checks again after the read, so it does not connect a second time.
    mockNetwork(report(true, true));
    room.connect('Auth');
    await openLatest();
    for (const next of reports) {
      mockNetwork(next);
      await settle();
    }
    // A further report of the same network opens no second socket.
    mockNetwork(report(true, true));
    await settle();
    expect(MockSocket.made).toHaveLength(2);
    expect(room.connection).toBe(latest());
  });

  it('connects for the first report of a reachable network while a token is stored', async () => {
    mockNetwork(report(true, true));
    // Both reports pass the first idle check while the token is being read; the check after the
    // read stops the second one.
    mockNetwork(report(true, true));
    await settle();
    expect(MockSocket.made).toHaveLength(1);
  });

  it('closes the socket when the network is lost and comes back joined, outbox after the join', async () => {
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band: { id: '3', name: 'Band' } });
    room.connect('Auth');
    await openLatest();
    // Records the network as connected; the client treats the next report as a loss only when the
    // previous one said so.
    mockNetwork(report(true, true));
    mockNetwork(report(false, null));
    expect(room.connection).toBeNull();
    const record = {
      action: BandRoomAction.COMMAND,
      data: { type: Command.RECORD, bandId: '3', recordingId: '5', sessionId: '2', personId: '7' },
    } as const;
    // Waits from the moment of the loss. After 10 s it has used six of its ten retries, so it is
    // still there for the next open.
    room.send(record);
    // Lost for 10 s: no attempts while offline, and the tap still waits.
    jest.advanceTimersByTime(10000);
    expect(MockSocket.made).toHaveLength(1);
    mockNetwork(report(true, null));
    mockNetwork(report(true, true));
    await settle();
    await openLatest();
    expect(
      latest()
        .frames()
        .map((frame) => frame.action),
    ).toEqual(['auth', 'bandJoin', 'command']);
    expect(latest().refused()).toEqual([]);
  });

  it.each([
    ['in the background', () => mockAppState('background')],
    ['after a disconnect', () => room.disconnect()],
  ])('does not connect for a reachable network %s', async (_case, leave) => {
    room.connect('Auth');
    await openLatest();
    // Both ways of leaving go through disconnect(), which clears the wish to be connected. A
    // reachable network does not restore that wish; a successful connect() does.
    leave();
    mockNetwork(lost);
    mockNetwork(report(true, true));
    await settle();
    expect(MockSocket.made).toHaveLength(1);
  });

  it('leaves a pending reconnect to its back-off', async () => {
    room.connect('Auth');
    await openLatest();
    latest().closed();
    // A pending reconnect means the room is not idle, so this report neither opens a socket nor
    // shortens the 1 s delay.
    mockNetwork(report(true, true));
    await settle();
    expect(MockSocket.made).toHaveLength(1);
    jest.advanceTimersByTime(FIRST_RECONNECT_MS);
    expect(MockSocket.made).toHaveLength(2);
  });
});
