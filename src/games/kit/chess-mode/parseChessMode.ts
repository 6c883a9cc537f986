import { computed, toValue, type MaybeRefOrGetter } from 'vue'

/** A game-mode string read apart: "BLITZ 5+3" is BLITZ, 5 minutes, 3 seconds a move. */
export interface ChessMode {
  /** The mode word exactly as given. */
  mode: string
  /** Whole minutes. */
  time: number
  /** Seconds added per move; negative for the "-" form. */
  inc: number
}

/**
 * Reads a game-mode string: the word, a blank, the minutes, then "+" and the increment or "-" and
 * the size of a negative one. Anything else (no blank, no sign, no digits) gives null.
 */
export function parseChessMode(text: string | null | undefined): ChessMode | null {
  const [mode, timePart] = (text ?? '').split(' ')
  if (!mode || !timePart) return null
  const sign = timePart.includes('+') ? '+' : '-'
  const [minutes, increment] = timePart.split(sign)
  const time = Number.parseInt(minutes, 10)
  const inc = Number.parseInt(increment ?? '', 10)
  if (Number.isNaN(time) || Number.isNaN(inc)) return null
  return { mode, time, inc: sign === '-' ? -inc : inc }
}

/** The parsed mode of a reactive text, parsed again whenever it changes. */
export function useChessMode(source: MaybeRefOrGetter<string | null | undefined>) {
  return computed(() => parseChessMode(toValue(source)))
}
