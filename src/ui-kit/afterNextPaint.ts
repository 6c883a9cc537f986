// A hidden page draws no frames; the work still runs, a little later.
const NO_FRAME_MS = 100

/**
 * Resolves once the page has drawn its next frame: in a task posted from that frame's callback,
 * which runs after the frame's rendering. Work that can wait for it keeps the frame prompt.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS)
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0)
    })
  })
}
