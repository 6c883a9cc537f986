/** The whole game in this many ms when the query gives no delay of its own. */
export const AUTOPLAY_TOTAL_MS = 50_000

/** A pause between two steps of a flow. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Milliseconds per replay step: the whole number the query begins with, else fifty seconds shared by the steps. */
export function autoplayDelay(query: string, steps: number): number {
  const ms = Number.parseInt(query, 10)
  return Number.isFinite(ms) && ms > 0 ? ms : AUTOPLAY_TOTAL_MS / Math.max(1, steps)
}
