import type { ResponseFrame } from '../protocol/frames.ts'

/** The handle of a server stream; handlers may be set any time before the first frame arrives. */
export class ServerStream<T = unknown> {
  isOpen = true
  private _message: ((message: T) => void) | undefined
  private _end: ((frame: ResponseFrame) => void) | undefined
  private _error: ((error: Error) => void) | undefined
  private _malformed: ((message: unknown) => void) | undefined

  onMessage(handler: (message: T) => void): this {
    this._message = handler
    return this
  }

  onEnd(handler: (frame: ResponseFrame) => void): this {
    this._end = handler
    return this
  }

  onError(handler: (error: Error) => void): this {
    this._error = handler
    if (!this.isOpen) handler(new Error('Transport closed'))
    return this
  }

  /** A message that failed its contract's check, which never reaches the message handler; dropped when unset. */
  onMalformed(handler: (message: unknown) => void): this {
    this._malformed = handler
    return this
  }

  /** Stops the handlers; the call itself goes on until the server ends it. */
  close(): void {
    this.isOpen = false
    this._error?.(new Error('Transport closed'))
  }

  deliver(message: T): void {
    if (this.isOpen) this._message?.(message)
  }

  reject(message: unknown): void {
    if (this.isOpen) this._malformed?.(message)
  }

  finish(frame: ResponseFrame): void {
    if (this.isOpen) this._end?.(frame)
  }

  fail(error: Error): void {
    if (this.isOpen) this._error?.(error)
  }
}
