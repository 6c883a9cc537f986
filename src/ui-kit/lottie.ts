import { afterNextPaint } from './afterNextPaint.ts'

// The player is loaded on first use so that it stays out of the first page's bundle, and only once
// the page has painted: a page whose first screen holds an animation shows its texts without
// waiting for the player's download. The light build has the SVG renderer only and no expression evaluation.
let pending: Promise<typeof import('lottie-web').default> | null = null

export function loadLottie(): Promise<typeof import('lottie-web').default> {
  pending ??= afterNextPaint()
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then((m) => m.default)
  return pending
}
