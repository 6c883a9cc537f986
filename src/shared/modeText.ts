/** The mode word as the lobby writes it: lower case with a capital first letter ("Blitz"). */
export function modeWord(word: string | undefined): string {
  const text = word ?? ''
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase()
}

/** Minutes and the signed increment: "5+3", "10-5". */
export function modeClock(minutes: number | undefined, increment: number | undefined): string {
  if (minutes === undefined || increment === undefined) return ''
  return `${minutes}${increment < 0 ? '-' : '+'}${Math.abs(increment)}`
}
