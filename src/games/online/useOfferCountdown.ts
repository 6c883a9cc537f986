import { onScopeDispose, ref } from 'vue'

/** How long an offer of the opponent waits for an answer. */
export const OFFER_MS = 15_000
export const OFFER_TICK_MS = 300

/**
 * The time left to answer an offer, counted down in 300 ms ticks against the wall clock; at a tick
 * that finds nothing left the countdown stops and `expired` runs. It ends with its owner.
 */
export function useOfferCountdown(expired: () => void) {
  const left = ref(OFFER_MS)
  let timer: ReturnType<typeof setInterval> | null = null
  let last = 0

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Starts from the full time, measuring from now. */
  function start(): void {
    stop()
    left.value = OFFER_MS
    last = Date.now()
    timer = setInterval(() => {
      const now = Date.now()
      left.value = Math.max(0, left.value - (now - last))
      last = now
      if (left.value > 0) return
      stop()
      expired()
    }, OFFER_TICK_MS)
  }

  onScopeDispose(stop)
  return { left, start, stop, percent: () => (left.value / OFFER_MS) * 100 }
}
