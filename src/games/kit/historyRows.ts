/** Move numbers of a history table: one per pair of steps, halves going up (3 steps give two). */
export function moveNumbers(steps: number): number[] {
  return Array.from({ length: Math.ceil(steps / 2) }, (_, k) => k + 1)
}

/** The move number shown before a step of even index (a white move). */
export function moveNumberOf(index: number): number {
  return Math.round((index + 1) / 2)
}
