/**
 * Numbers the four states of a connection, CLOSED being falsy zero.
 */
export enum TransportState {
  CLOSED = 0,
  CONNECTING = 1,
  OPEN = 2,
  RECONNECTING = 3,
}
