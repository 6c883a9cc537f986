/**
 * Keeps a list of entries per event and runs them in turn on emit. Each registration is its own
 * entry, so a listener added twice runs twice and is removed one entry at a time.
 */
type Listener<V> = (value: V) => void

interface Entry<V> {
  listener: Listener<V>
  once: boolean
}

/** Named events with listeners called in the order they were added. */
export class Emitter<Events extends object> {
  private readonly _listeners: { [K in keyof Events]?: Entry<Events[K]>[] } = {}

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    this.entries(event).push({ listener, once: false })
  }

  once<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    this.entries(event).push({ listener, once: true })
  }

  off<K extends keyof Events>(event: K, listener: Listener<Events[K]>): void {
    this.remove(event, this.entries(event).find((entry) => entry.listener === listener))
  }

  emit<K extends keyof Events>(event: K, value: Events[K]): void {
    // Walks a copy, because listeners may add or remove entries while it runs; such changes take
    // effect from the next emit.
    for (const entry of [...(this._listeners[event] ?? [])]) {
      // Removed before the call, so a nested emit cannot run it again.
      if (entry.once) this.remove(event, entry)
      entry.listener(value)
    }
  }

  private entries<K extends keyof Events>(event: K): Entry<Events[K]>[] {
    return (this._listeners[event] ??= [])
  }

  private remove<K extends keyof Events>(event: K, entry: Entry<Events[K]> | undefined): void {
    const entries = this.entries(event)
    const index = entry ? entries.indexOf(entry) : -1
    if (index >= 0) entries.splice(index, 1)
  }
}
