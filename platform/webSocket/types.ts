/** The part of a WebSocket the band room uses; browsers, React Native and `ws` all have it. */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
};

/** readyState of an open socket. */
export const SOCKET_OPEN = 1;

export type OpenWebSocket = (url: string) => WebSocketLike;
