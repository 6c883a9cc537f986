/** Minutes and increment seconds of a game-mode string such as "BLITZ 5+3" or "RAPID 10-5"; null when malformed. */
export function modeTime(mode: string): { minutes: number; increment: number } | null {
  const match = /^\S+ (\d+)([+-])(\d+)/.exec(mode)
  if (!match) return null
  return { minutes: Number(match[1]), increment: Number(match[3]) * (match[2] === '-' ? -1 : 1) }
}
