/** Frame type, element 3 of every frame. */
export enum MessageType {
  CONNECT = 1,
  DISCONNECT = 2,
  UNARY_CLIENT = 3,
  UNARY_SERVER = 4,
  STREAM_CLIENT = 5,
  STREAM_SERVER = 6,
  STREAM_DUPLEX = 7,
  STREAM_END = 8,
  ABORT = 9,
}

/** Call status, numbered exactly as the gRPC status codes. */
export enum StatusCode {
  OK = 0,
  CANCELLED = 1,
  UNKNOWN = 2,
  INVALID_ARGUMENT = 3,
  DEADLINE_EXCEEDED = 4,
  NOT_FOUND = 5,
  ALREADY_EXISTS = 6,
  PERMISSION_DENIED = 7,
  RESOURCE_EXHAUSTED = 8,
  FAILED_PRECONDITION = 9,
  ABORTED = 10,
  OUT_OF_RANGE = 11,
  UNIMPLEMENTED = 12,
  INTERNAL = 13,
  UNAVAILABLE = 14,
  DATA_LOSS = 15,
  UNAUTHENTICATED = 16,
}

/** The gRPC name of a status number, or the number itself when it has none. */
export function statusName(status: number): string {
  return StatusCode[status] ?? String(status)
}
