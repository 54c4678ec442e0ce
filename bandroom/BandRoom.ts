import type { Me } from '../api/catalogue';
import type { TokenStore } from '../api/token';
import { AppStateEvents, type AppStateStatus } from '../platform/appState';
import type { BuildSettingsRecord } from '../platform/buildSettings';
import { NetworkReachability, type NetworkReport } from '../platform/network';
import { openWebSocket, SOCKET_OPEN, type WebSocketLike } from '../platform/webSocket';
import { AppActions, type CurrentBand, type PersonRecord } from '../state';
import type { StateStore } from '../state/stateStore';
import { BandRoomAction, type BandRoomMessage } from './BandRoomAction';
import type { BandRoomEvent } from './BandRoomEvent';
import { trace } from './trace';

export const KEEP_ALIVE_MS = 60000;
export const RETRY_MS = 1500;
export const MAX_RETRIES = 10;
export const FIRST_RECONNECT_MS = 1000;
export const RECONNECT_GROWTH = 1.2;
export const MAX_RECONNECT_MS = 30000;

type Waiting = { message: BandRoomMessage; retries: number; timer?: ReturnType<typeof setTimeout> };

/** A frame as it may be logged: an "auth" frame loses its token. */
const loggable = (message: BandRoomMessage) =>
  message.action === BandRoomAction.AUTH ? { action: message.action } : message;

const reachable = (report: NetworkReport) =>
  report.isConnected === true && report.isInternetReachable === true;

/** What the band room reads and whom it hands the frames it receives. */
export type BandRoomDeps = {
  settings: Pick<BuildSettingsRecord, 'WEBSOCKETS_URL'>;
  store: Pick<StateStore, 'dispatch'>;
  tokens: Pick<TokenStore, 'getToken'>;
  currentBand: () => Promise<CurrentBand | undefined>;
  me: {
    get(): Promise<PersonRecord | null | undefined>;
    authData(): Promise<Me | null | undefined>;
  };
  handleFrame: (frame: BandRoomEvent) => void;
};

/**
 * The one connection to the band room. Frames that cannot go out at once wait in one
 * outbox, in the order they were sent, and leave right after the next open's "auth" and
 * "bandJoin": the server refuses commands from a socket that has not joined a band.
 */
export class BandRoomClient {
  connection: WebSocketLike | null = null;
  connecting = false;
  shouldReconnect = true;
  reconnectDelay = FIRST_RECONNECT_MS;
  previousNetworkState: NetworkReport | null = null;
  /** The open socket once it has had its "auth" (or had no token to send). */
  private readySocket: WebSocketLike | null = null;
  private outbox: Waiting[] = [];
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private pendingReconnect: ReturnType<typeof setTimeout> | null = null;
  private notReachedListeners = new Set<(command: BandRoomMessage) => void>();

  constructor(private readonly deps: BandRoomDeps) {
    AppStateEvents.subscribe((state) => this.onAppState(state));
    NetworkReachability.subscribe((report) => this.onNetwork(report));
  }

  connect(origin?: string): void {
    trace(`========= Connecting from ${origin ?? '?'} ===========`);
    if (this.connecting) {
      trace('Already connecting, attempt refused');
      return;
    }
    if (this.connection) {
      trace('Already connected');
      return;
    }
    this.connecting = true;
    this.cancelReconnect();
    trace('Connecting...');
    let socket: WebSocketLike;
    try {
      socket = openWebSocket(this.deps.settings.WEBSOCKETS_URL);
    } catch (error) {
      console.log('Could not create the socket', error);
      this.connecting = false;
      this.reconnect('onClose');
      return;
    }
    this.connection = socket;
    socket.onopen = () => void this.onOpen(socket);
    socket.onmessage = (event) => this.onMessage(socket, event);
    socket.onerror = (event) => this.onError(socket, event);
    socket.onclose = () => this.onClose(socket);
    this.shouldReconnect = true;
  }

  /** Sends one frame now, or keeps it in the outbox for up to MAX_RETRIES retries. */
  send(message: BandRoomMessage, attempt = 0): void {
    if (this.isReady()) {
      this.flush();
      this.write(message);
      return;
    }
    this.wait({ message, retries: attempt });
  }

  /** Hears of each "command" frame dropped unsent after its retries; returns the unsubscribe. */
  onCommandNotReached(listener: (command: BandRoomMessage) => void): () => void {
    this.notReachedListeners.add(listener);
    return () => this.notReachedListeners.delete(listener);
  }

  disconnect(): void {
    trace('========= Disconnecting ===========');
    this.shouldReconnect = false;
    this.dropSocket();
  }

  /** Ends this client for good, as when its app is thrown away: no frame is left to retry. */
  dispose(): void {
    this.disconnect();
    for (const entry of this.outbox) clearTimeout(entry.timer);
    this.outbox = [];
  }

  /** Closes the socket (a reconnect waits for the network); the wish to be connected stays. */
  private dropSocket() {
    this.cancelReconnect();
    const socket = this.connection;
    if (!socket) return;
    trace('disconnecting');
    this.forget();
    socket.close();
  }

  private cancelReconnect() {
    if (this.pendingReconnect) clearTimeout(this.pendingReconnect);
    this.pendingReconnect = null;
  }

  private isReady() {
    return this.readySocket === this.connection && this.connection?.readyState === SOCKET_OPEN;
  }

  private wait(entry: Waiting) {
    if (entry.retries >= MAX_RETRIES) {
      this.dropped(entry.message);
      return;
    }
    entry.timer = setTimeout(() => this.retry(entry), RETRY_MS);
    if (!this.outbox.includes(entry)) this.outbox.push(entry);
  }

  private retry(entry: Waiting) {
    entry.retries += 1;
    if (this.isReady()) {
      this.flush();
      return;
    }
    if (entry.retries >= MAX_RETRIES) {
      this.outbox = this.outbox.filter((waiting) => waiting !== entry);
      this.dropped(entry.message);
      return;
    }
    this.wait(entry);
  }

  // A record or stop tap that never reached the band room is told, not lost in silence.
  private dropped(message: BandRoomMessage) {
    if (message.action !== BandRoomAction.COMMAND) return;
    for (const listener of this.notReachedListeners) listener(message);
  }

  private flush() {
    const waiting = this.outbox;
    this.outbox = [];
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      this.write(entry.message);
    }
  }

  private write(message: BandRoomMessage) {
    try {
      this.connection?.send(JSON.stringify(message));
    } catch (error) {
      console.log('Band room frame not sent', loggable(message), error);
    }
  }

  private async onOpen(socket: WebSocketLike) {
    if (socket !== this.connection) return;
    trace('=>=>=>=>=>=> Open <=<=<=<=<=<=<=');
    this.startKeepAlive();
    this.connecting = false;
    this.reconnectDelay = FIRST_RECONNECT_MS;
    this.shouldReconnect = true;
    this.deps.store.dispatch({ type: AppActions.SET_ISCONNECTED, isConnected: true });
    const token = await this.deps.tokens.getToken();
    if (this.connection && socket !== this.connection) return;
    if (!token) {
      if (this.connection) this.markReady(socket);
      return;
    }
    if (!this.authorize(token)) return;
    const join = await this.joinOfCurrentBand();
    if (socket !== this.connection) return;
    if (join) this.write(join);
    this.markReady(socket);
  }

  private markReady(socket: WebSocketLike) {
    this.readySocket = socket;
    this.flush();
  }

  /** Sends "auth" ahead of everything else; false when the socket went away meanwhile. */
  private authorize(token: string): boolean {
    trace('========= Authorizing ===========');
    if (!this.connection) {
      // A disconnect meanwhile (background, sign-out) stands: only a lost socket comes back.
      const wanted = this.shouldReconnect;
      this.disconnect();
      if (wanted) this.reconnect('Authorize');
      return false;
    }
    this.write({ action: BandRoomAction.AUTH, token });
    return true;
  }

  /** The "bandJoin" of this open: the current band, else the person's first band. */
  private async joinOfCurrentBand(): Promise<BandRoomMessage | null> {
    try {
      const band = await this.deps.currentBand();
      const me = await this.deps.me.get();
      if (band?.id) return { action: BandRoomAction.BAND_JOIN, bandId: band.id, personId: me?.id };
      const person = await this.deps.me.authData();
      const firstBand = person?.bands?.[0];
      if (person && firstBand) {
        return { action: BandRoomAction.BAND_JOIN, bandId: firstBand.id, personId: person.id };
      }
    } catch {
      // MeService has logged it; this open sends no "bandJoin".
    }
    return null;
  }

  private onMessage(socket: WebSocketLike, event: { data: unknown }) {
    if (socket !== this.connection) return;
    let frame: BandRoomEvent;
    try {
      frame = JSON.parse(String(event.data));
    } catch (error) {
      console.log('Band room frame is not JSON, dropped', error);
      return;
    }
    trace(frame);
    try {
      this.deps.handleFrame(frame);
    } catch (error) {
      console.log('Band room frame not handled', error);
    }
  }

  private onError(socket: WebSocketLike, event: unknown) {
    if (socket !== this.connection) return;
    trace('========= Error ===========');
    trace(event);
    trace('disconnecting on error');
    socket.close();
  }

  private onClose(socket: WebSocketLike) {
    if (socket !== this.connection) return;
    trace('========= Closing ===========');
    this.forget();
    if (this.shouldReconnect) {
      trace(`Will reconnect due to shouldReconnect = ${this.shouldReconnect}`);
      this.reconnect('onClose');
    }
  }

  /** Drops the current socket and everything tied to it. */
  private forget() {
    this.connection = null;
    this.connecting = false;
    this.readySocket = null;
    this.stopKeepAlive();
    this.deps.store.dispatch({ type: AppActions.SET_ISCONNECTED, isConnected: false });
  }

  private reconnect(reason: string) {
    trace('========= Reconnecting with timeout ===========');
    this.cancelReconnect();
    this.pendingReconnect = setTimeout(() => {
      this.pendingReconnect = null;
      this.connect(`Reconnect ${reason}`);
    }, this.reconnectDelay);
    this.reconnectDelay = Math.min(this.reconnectDelay * RECONNECT_GROWTH, MAX_RECONNECT_MS);
  }

  private startKeepAlive() {
    this.stopKeepAlive();
    this.keepAlive = setInterval(() => this.ping(), KEEP_ALIVE_MS);
  }

  private stopKeepAlive() {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private ping() {
    this.send({ action: BandRoomAction.PING });
  }

  private async onAppState(state: AppStateStatus) {
    trace('>>>>>>>>> Change State <<<<<<<<<<', state);
    if (state === 'active') {
      if (await this.deps.tokens.getToken()) this.connect('Change Event Listener');
    } else if (state === 'background') {
      this.disconnect();
    }
  }

  /**
   * A reachable network brings the room back whenever it has no socket and none is on its way,
   * whatever came before: browsers report a return in two steps (connected, then reachable).
   * A lost network closes the socket without giving up on the room.
   */
  private async onNetwork(report: NetworkReport) {
    const previous = this.previousNetworkState;
    this.previousNetworkState = report;
    if (reachable(report)) {
      if (!this.isIdleButWanted()) return;
      trace('>>>>>>>>> Network Change <<<<<<<<<<', report);
      if ((await this.deps.tokens.getToken()) && this.isIdleButWanted()) {
        trace('Connecting');
        this.connect('Network Change');
      }
    } else if (previous?.isConnected === true && !report.isConnected) {
      trace('>>>>>>>>> Network Change <<<<<<<<<<', report);
      trace('Disonnecting');
      this.dropSocket();
    }
  }

  /** No socket, none opening, no reconnect pending (its back-off stands), and not sent away. */
  private isIdleButWanted() {
    return this.shouldReconnect && !this.connection && !this.connecting && !this.pendingReconnect;
  }
}
