/** Where a shared position opens: the list starts five places before its group of ten. */
export function windowAround(position: number): { first: number; current: number } {
  const e = position - 1
  const start = Math.floor(e / 10) * 10 - 5
  return start < 5 ? { first: 0, current: e } : { first: start, current: (e % 10) + 5 }
}

/** The position a fragment names ("#27"), or null: no number, or one below 1, counts as none. */
export function fragmentPosition(hash: string): number | null {
  const digits = /^#(\d+)/.exec(hash)
  if (!digits) return null
  const position = Number(digits[1])
  return position >= 1 && Number.isSafeInteger(position) ? position : null
}
