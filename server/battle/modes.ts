/** The clocks a game-mode string gives. */
export interface ModeClocks {
  /** Starting time of each side. */
  initial: number
  /** Added after each move; negative for a mode with a minus sign. */
  inc: number
}

const modePattern = /^(BULLET|BLITZ|RAPID|CLASSIC) (\d{1,2})([+-])(\d{1,2})$/

/** The clocks of a mode a game may be created with, or null: 1 to 60 minutes, increment -5 to 60 s. */
export function modeClocks(mode: unknown): ModeClocks | null {
  const match = typeof mode === 'string' ? modePattern.exec(mode) : null
  if (!match) return null
  const minutes = Number(match[2])
  const inc = Number(match[4]) * (match[3] === '-' ? -1 : 1)
  if (minutes < 1 || minutes > 60 || inc < -5 || inc > 60) return null
  return { initial: minutes * 60_000, inc: inc * 1000 }
}
