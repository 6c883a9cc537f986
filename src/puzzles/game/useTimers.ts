import { onScopeDispose } from 'vue'

/** Waits that end with the scope that made them: a view's pauses never fire after the view has gone. */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function after(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      pending.delete(timer)
      run()
    }, ms)
    pending.add(timer)
    return timer
  }

  function cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return
    clearTimeout(timer)
    pending.delete(timer)
  }

  /** Resolves after `ms`; never resolves once the scope is gone, so whatever awaits it stops there. */
  const wait = (ms: number) => new Promise<void>((resolve) => after(ms, resolve))

  onScopeDispose(() => {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  })

  return { after, cancel, wait }
}
