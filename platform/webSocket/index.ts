import { SOCKET_OPEN, type OpenWebSocket, type WebSocketLike } from './types';

// Phones and browsers both have a global WebSocket with text frames.
export const openWebSocket: OpenWebSocket = (url) => new WebSocket(url) as unknown as WebSocketLike;

export { SOCKET_OPEN };
export type { OpenWebSocket, WebSocketLike };
