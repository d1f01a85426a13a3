// The event socket to the signal server: named events with JSON payloads over WebSocket only.

export interface SignalSocket {
  /** Listens to an event ("connect", "connect_error", "disconnect" or a server event); gives an undo. */
  on(event: string, listener: (payload: unknown) => void): () => void;
  /** Stops every listener of one event. */
  off(event: string): void;
  emit(event: string, payload: unknown): void;
  connected(): boolean;
  /** Closes the connection for good (no more retries). */
  disconnect(): void;
}

export interface SignalModule {
  /**
   * Opens a connection to `baseUrl` (ending in "/") at the signal path; it retries by itself after
   * a failure until `disconnect`.
   */
  connectSignal(baseUrl: string): SignalSocket;
}
