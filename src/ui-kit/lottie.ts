// The player is loaded on first use so that it stays out of the first page's bundle.
// The light build has the SVG renderer only and no expression evaluation.
let pending: Promise<typeof import('lottie-web').default> | null = null

export function loadLottie(): Promise<typeof import('lottie-web').default> {
  pending ??= import('lottie-web/build/player/lottie_light').then((m) => m.default)
  return pending
}
