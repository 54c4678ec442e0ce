import { getToken } from '../api/token';
import { AppStateEvents, type AppStateStatus } from '../platform/appState';
import { BuildSettings } from '../platform/buildSettings';
import { NetworkReachability, type NetworkReport } from '../platform/network';
import { openWebSocket, SOCKET_OPEN, type WebSocketLike } from '../platform/webSocket';
import { BandSelection } from '../services/BandSelection';
import { MeService } from '../services/MeService';
import { AppActions, stateStore } from '../state';
import { BandRoomAction, type BandRoomMessage } from './BandRoomAction';
import type { BandRoomEvent } from './BandRoomEvent';
import { RecordingCommands } from './RecordingCommands';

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

/**
 * The one connection to the band room. Frames that cannot go out at once wait in one
 * outbox, in the order they were sent, and leave right after the next open's "auth".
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

  constructor() {
    AppStateEvents.subscribe((state) => this.onAppState(state));
    NetworkReachability.subscribe((report) => this.onNetwork(report));
  }

  connect(origin?: string): void {
    console.log(`========= Connecting from ${origin ?? '?'} ===========`);
    if (this.connecting) {
      console.log('Already connecting, attempt refused');
      return;
    }
    if (this.connection) {
      console.log('Already connected');
      return;
    }
    this.connecting = true;
    console.log('Connecting...');
    let socket: WebSocketLike;
    try {
      socket = openWebSocket(BuildSettings.WEBSOCKETS_URL);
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

  disconnect(): void {
    console.log('========= Disconnecting ===========');
    this.shouldReconnect = false;
    if (this.pendingReconnect) clearTimeout(this.pendingReconnect);
    this.pendingReconnect = null;
    const socket = this.connection;
    if (!socket) return;
    console.log('disconnecting');
    this.forget();
    socket.close();
  }

  private isReady() {
    return this.readySocket === this.connection && this.connection?.readyState === SOCKET_OPEN;
  }

  private wait(entry: Waiting) {
    if (entry.retries >= MAX_RETRIES) return;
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
      return;
    }
    this.wait(entry);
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
    console.log('=>=>=>=>=>=> Open <=<=<=<=<=<=<=');
    this.startKeepAlive();
    this.connecting = false;
    this.reconnectDelay = FIRST_RECONNECT_MS;
    this.shouldReconnect = true;
    stateStore.dispatch({ type: AppActions.SET_ISCONNECTED, isConnected: true });
    const token = await getToken();
    if (this.connection && socket !== this.connection) return;
    if (!token) {
      if (this.connection) this.markReady(socket);
      return;
    }
    if (!this.authorize(token)) return;
    this.markReady(socket);
    await this.joinCurrentBand();
  }

  private markReady(socket: WebSocketLike) {
    this.readySocket = socket;
    this.flush();
  }

  /** Sends "auth" ahead of everything else; false when the socket went away meanwhile. */
  private authorize(token: string): boolean {
    console.log('========= Authorizing ===========');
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

  private async joinCurrentBand() {
    try {
      const band = await BandSelection.current();
      const me = await MeService.get();
      if (band?.id) {
        this.send({ action: BandRoomAction.BAND_JOIN, bandId: band.id, personId: me?.id });
        return;
      }
      const person = await MeService.authData();
      const firstBand = person?.bands?.[0];
      if (person && firstBand) {
        this.send({ action: BandRoomAction.BAND_JOIN, bandId: firstBand.id, personId: person.id });
      }
    } catch {
      // MeService has logged it; this open sends no "bandJoin".
    }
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
    console.log(frame);
    try {
      RecordingCommands.handle(frame);
    } catch (error) {
      console.log('Band room frame not handled', error);
    }
  }

  private onError(socket: WebSocketLike, event: unknown) {
    if (socket !== this.connection) return;
    console.log('========= Error ===========');
    console.log(event);
    console.log('disconnecting on error');
    socket.close();
  }

  private onClose(socket: WebSocketLike) {
    if (socket !== this.connection) return;
    console.log('========= Closing ===========');
    this.forget();
    if (this.shouldReconnect) {
      console.log(`Will reconnect due to shouldReconnect = ${this.shouldReconnect}`);
      this.reconnect('onClose');
    }
  }

  /** Drops the current socket and everything tied to it. */
  private forget() {
    this.connection = null;
    this.connecting = false;
    this.readySocket = null;
    this.stopKeepAlive();
    stateStore.dispatch({ type: AppActions.SET_ISCONNECTED, isConnected: false });
  }

  private reconnect(reason: string) {
    console.log('========= Reconnecting with timeout ===========');
    if (this.pendingReconnect) clearTimeout(this.pendingReconnect);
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
    console.log('>>>>>>>>> Change State <<<<<<<<<<', state);
    if (state === 'active') {
      if (await getToken()) this.connect('Change Event Listener');
    } else if (state === 'background') {
      this.disconnect();
    }
  }

  private async onNetwork(report: NetworkReport) {
    const previous = this.previousNetworkState;
    this.previousNetworkState = report;
    if (!previous) return;
    if (previous.isConnected !== true && reachable(report)) {
      console.log('>>>>>>>>> Network Change <<<<<<<<<<', report);
      if (await getToken()) {
        console.log('Connecting');
        this.connect('Network Change');
      }
    } else if (previous.isConnected === true && !report.isConnected && !reachable(report)) {
      console.log('>>>>>>>>> Network Change <<<<<<<<<<', report);
      console.log('Disonnecting');
      this.disconnect();
    }
  }
}

/** The single band-room client of the process. */
export const BandRoom = new BandRoomClient();
