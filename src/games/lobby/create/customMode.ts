import { modeClock } from '../../../shared/modeText.ts'

export type ModeCategory = 'BULLET' | 'BLITZ' | 'RAPID' | 'CLASSIC'

/** The ranges of a custom time control: whole minutes and seconds added per move. */
export const CUSTOM_MINUTES = { min: 1, max: 60, initial: 15 } as const
export const CUSTOM_INCREMENT = { min: -5, max: 60, initial: 0 } as const

/** The category that the minutes of a game fall into. */
export function modeCategory(minutes: number): ModeCategory {
  if (minutes <= 2) return 'BULLET'
  if (minutes <= 10) return 'BLITZ'
  if (minutes <= 30) return 'RAPID'
  return 'CLASSIC'
}

/** The game-mode string of a custom time control: "RAPID 15+0", "BLITZ 5-3". */
export function customMode(minutes: number, increment: number): string {
  return `${modeCategory(minutes)} ${modeClock(minutes, increment)}`
}
