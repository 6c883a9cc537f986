// Step rules of the carousel and two numeric helpers that share its module.

/** An entry's key: its `id` when it is a record, the entry itself otherwise. */
export function keyOf(item: unknown): unknown {
  return item !== null && typeof item === 'object' && 'id' in item ? item.id : item
}

/** Index of the first item whose key equals the model's key, or -1. */
export function indexOfItem(items: readonly unknown[], model: unknown): number {
  const key = keyOf(model)
  return items.findIndex((item) => keyOf(item) === key)
}

export function prevIndex(index: number, count: number, loop: boolean): number {
  if (index === 0) return loop ? count - 1 : 0
  return index - 1
}

export function nextIndex(index: number, count: number, slides: number, loop: boolean, alignCenter: boolean): number {
  const lastStart = alignCenter ? count - 1 : count - slides
  if (index >= lastStart) return loop ? 0 : index
  return index + 1
}

/** Whether the slide at `at` is in view while `index` is selected; a centred strip also shows the one before. */
export function isInView(at: number, index: number, slides: number, alignCenter: boolean): boolean {
  const first = alignCenter ? index - 1 : index
  return at >= first && at < first + slides
}

/** Maps a value linearly from one range onto another; no clamping. */
export function convertRange(value: number, fromLow: number, fromHigh: number, toLow: number, toHigh: number): number {
  return ((value - fromLow) / (fromHigh - fromLow)) * (toHigh - toLow) + toLow
}

/** Where a value lies between low and high, in percent; no clamping. */
export function toPercent(value: number, low: number, high: number): number {
  return ((value - low) / (high - low)) * 100
}
