import { SharedMessage } from '../rpc/sharedMessage.ts'

/** How long one slice of deliveries may hold the event loop, in ms, before other work comes in. */
const SLICE_MS = 0.5
/** Deliveries between two looks at the clock. */
const CHECK_EVERY = 32

interface Listener<T> {
  deliver: (message: SharedMessage<T>) => void
  /** The count of subscriptions when this one was made. */
  since: number
}

interface Job<T> {
  message: SharedMessage<T>
  /** Only listeners that were there when the message was posted receive it. */
  upTo: number
  cursor: Iterator<Listener<T>> | null
}

/**
 * Messages that many streams receive (live games, the waiting room, a game's spectators). A message
 * is encoded once and delivered after the task that posted it, so that the call that caused it is
 * answered first, and in slices of half a millisecond, so that other calls are served between
 * them. Every listener receives the messages in the order they were posted.
 */
export class FanOut<T> {
  private readonly listeners = new Set<Listener<T>>()
  private readonly jobs: Array<Job<T>> = []
  private subscriptions = 0
  private scheduled = false

  get size(): number {
    return this.listeners.size
  }

  /** Adds a listener until the signal fires or the returned function is called. */
  subscribe(deliver: (message: SharedMessage<T>) => void, signal?: AbortSignal): () => void {
    if (signal?.aborted) return () => {}
    const listener: Listener<T> = { deliver, since: ++this.subscriptions }
    this.listeners.add(listener)
    if (!signal) return () => void this.listeners.delete(listener)
    // the signal drops its own listener when it fires; removing it then would scan the signal's list
    const dropped = () => this.listeners.delete(listener)
    signal.addEventListener('abort', dropped, { once: true })
    return () => {
      this.listeners.delete(listener)
      signal.removeEventListener('abort', dropped)
    }
  }

  post(value: T): void {
    if (this.listeners.size === 0) return
    this.jobs.push({ message: new SharedMessage(value), upTo: this.subscriptions, cursor: null })
    this.schedule()
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      this.drain()
    })
  }

  private drain(): void {
    const deadline = performance.now() + SLICE_MS
    let delivered = 0
    while (this.jobs.length > 0) {
      const job = this.jobs[0]
      // a live iterator: listeners gone meanwhile are skipped, and later ones come after the rest
      job.cursor ??= this.listeners.values()
      for (let next = job.cursor.next(); !next.done && next.value.since <= job.upTo; next = job.cursor.next()) {
        next.value.deliver(job.message)
        if (++delivered % CHECK_EVERY === 0 && performance.now() > deadline) return this.schedule()
      }
      this.jobs.shift()
    }
  }
}
