import { modeTime } from './modeTime.ts'

/** A mode as the info row shows it: "BLITZ 5+3" as "Blitz 5+3", "RAPID 10-5" as "Rapid 10-5". */
export function modeLabel(mode: string): string {
  const time = modeTime(mode)
  const word = mode.split(' ')[0] ?? ''
  const name = word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
  if (!time) return name
  return `${name} ${time.minutes}${time.increment < 0 ? '-' : '+'}${Math.abs(time.increment)}`
}
