/**
 * Holds a single outcome and passes it to callers who asked before or after it arrived. Early
 * callers are queued as waiters and settled together; later ones read the stored outcome. The
 * first resolve or reject wins, and later ones are ignored.
 */
interface Waiter<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

/** A one-shot value or error that any number of callers can wait for. */
export class Deferred<T> {
  private _value: T | undefined
  private _error: unknown
  /**
   * Kept apart from the value, so undefined, null or 0 can be a stored result.
   */
  private _state: 'empty' | 'value' | 'error' = 'empty'
  private _waiters: Waiter<T>[] = []

  has(): boolean {
    return this._state !== 'empty'
  }

  hasValue(): boolean {
    return this._state === 'value'
  }

  hasError(): boolean {
    return this._state === 'error'
  }

  value(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this._state === 'value') resolve(this._value as T)
      else if (this._state === 'error') reject(this._error)
      else this._waiters.push({ resolve, reject })
    })
  }

  resolve(value: T): void {
    if (this.has()) return
    this._state = 'value'
    this._value = value
    for (const waiter of this.takeWaiters()) waiter.resolve(value)
  }

  reject(error: unknown): void {
    if (this.has()) return
    this._state = 'error'
    this._error = error
    for (const waiter of this.takeWaiters()) waiter.reject(error)
  }

  private takeWaiters(): Waiter<T>[] {
    const waiters = this._waiters
    this._waiters = []
    return waiters
  }
}
