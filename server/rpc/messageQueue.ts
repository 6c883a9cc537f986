/** The client half of a stream as an async iterable for one consumer; `end` finishes it. */
export class MessageQueue implements AsyncIterable<unknown> {
  private readonly items: unknown[] = []
  private waiter: ((result: IteratorResult<unknown>) => void) | null = null
  private ended = false

  get isEnded(): boolean {
    return this.ended
  }

  push(message: unknown): void {
    if (this.ended) return
    // A waiter exists only while `items` is empty, so handing the message over directly cannot
    // overtake an earlier one.
    if (this.waiter) this.settle({ value: message, done: false })
    else this.items.push(message)
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    if (this.waiter) this.settle({ value: undefined, done: true })
  }

  [Symbol.asyncIterator](): AsyncIterator<unknown> {
    return {
      next: () => {
        // Buffered messages go out before `ended` is looked at, so those pushed before the end are
        // still read.
        if (this.items.length > 0) return Promise.resolve({ value: this.items.shift(), done: false })
        if (this.ended) return Promise.resolve({ value: undefined, done: true })
        // There is room for one pending `next`; a second would replace its waiter.
        return new Promise((resolve) => (this.waiter = resolve))
      },
    }
  }

  private settle(result: IteratorResult<unknown>): void {
    const waiter = this.waiter
    this.waiter = null
    waiter?.(result)
  }
}
