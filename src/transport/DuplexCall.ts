import type { CallResult } from './calls.ts'
import type { ClientStreamCall } from './ClientStreamCall.ts'

/** A two-way stream: the client half plus handlers for the server's messages, end and failure. */
export class DuplexCall<Req = unknown, Msg = unknown, Res = unknown> {
  private _message: ((message: Msg) => void) | undefined
  private _end: ((result: CallResult<Res>) => void) | undefined
  private _error: ((error: Error) => void) | undefined
  private _malformed: ((message: unknown) => void) | undefined

  constructor(private readonly half: ClientStreamCall<Req, Res>) {}

  send(message: Req): Promise<void> {
    return this.half.send(message)
  }

  complete(): Promise<CallResult<Res>> {
    return this.half.complete()
  }

  onMessage(handler: (message: Msg) => void): void {
    this._message = handler
  }

  onEnd(handler: (result: CallResult<Res>) => void): void {
    this._end = handler
  }

  onError(handler: (error: Error) => void): void {
    this._error = handler
  }

  /** A message that failed its contract's check, which never reaches the message handler; dropped when unset. */
  onMalformed(handler: (message: unknown) => void): void {
    this._malformed = handler
  }

  deliver(message: Msg): void {
    this._message?.(message)
  }

  reject(message: unknown): void {
    this._malformed?.(message)
  }

  finish(result: CallResult<Res>): void {
    this.half.result(result)
    this._end?.(result)
  }

  fail(error: Error): void {
    this.half.error(error)
    this._error?.(error)
  }
}
