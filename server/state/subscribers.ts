/**
 * The listeners of a stream source (telemetry, reboots, a game, the waiting room, live games):
 * adding or removing one costs the same however many there are, so a socket that drops with
 * thousands of streams open does not scan a list for each (an EventEmitter's `off` does).
 */
export class Subscribers<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>()

  get size(): number {
    return this.listeners.size
  }

  /** Adds a listener until the signal fires (at once when it has); gives the function that removes it sooner. */
  subscribe(listener: (...args: Args) => void, signal: AbortSignal): () => void {
    // one wrapper per subscription, so that the same function may subscribe twice
    const own = (...args: Args) => listener(...args)
    if (signal.aborted) return () => {}
    // the signal drops its own listener when it fires; removing it then would scan the signal's list
    const dropped = () => this.listeners.delete(own)
    this.listeners.add(own)
    signal.addEventListener('abort', dropped, { once: true })
    return () => {
      this.listeners.delete(own)
      signal.removeEventListener('abort', dropped)
    }
  }

  /** Calls every listener present when the call starts; one added meanwhile waits for the next. */
  emit(...args: Args): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(...args)
  }
}
