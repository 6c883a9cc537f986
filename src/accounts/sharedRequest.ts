import { Deferred } from '@/transport/Deferred.ts'

/**
 * A request function under which callers asking for the same key while it loads share one load.
 * The key is let go once the load settles, so a later request loads again.
 */
export function createSharedRequest<T>() {
  const loading = new Map<string, Deferred<T>>()

  return function request(key: string, loader: () => Promise<T>): Promise<T> {
    const running = loading.get(key)
    if (running) return running.value()
    const load = new Deferred<T>()
    loading.set(key, load)
    const waiter = load.value()
    // a loader that throws before it gives a promise fails its waiters the same way
    new Promise<T>((started) => started(loader()))
      .finally(() => loading.delete(key))
      .then(
        (value) => load.resolve(value),
        (error: unknown) => load.reject(error),
      )
    return waiter
  }
}
