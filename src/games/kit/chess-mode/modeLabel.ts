import { parseChessMode } from '@/games/kit/chess-mode/parseChessMode.ts'

/** A mode as the info row shows it: "BLITZ 5+3" as "Blitz 5+3", "RAPID 10-5" as "Rapid 10-5". */
export function modeLabel(mode: string): string {
  const parsed = parseChessMode(mode)
  const word = mode.split(' ')[0] ?? ''
  const name = word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
  if (!parsed) return name
  return `${name} ${parsed.time}${parsed.inc < 0 ? '-' : '+'}${Math.abs(parsed.inc)}`
}
