import { onMounted, onUnmounted, toValue, type MaybeRefOrGetter } from 'vue'

const DEBOUNCE_MS = 10

/**
 * Measures at once when mounted, so the first frame already has the size, and again whenever the
 * element (or, without a resize observer, the window) changes size; requests within 10 ms make one
 * measure. Gives the request function.
 */
export function useDebouncedResize(
  element: MaybeRefOrGetter<HTMLElement | null | undefined>,
  measure: (target: HTMLElement) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let observer: ResizeObserver | undefined

  function measureNow(): void {
    const target = toValue(element)
    if (target) measure(target)
    else console.warn('qm-chessboard: no element provided for rescale')
  }

  function Rescale(): void {
    clearTimeout(timer)
    timer = setTimeout(measureNow, DEBOUNCE_MS)
  }

  onMounted(() => {
    const target = toValue(element)
    if (typeof ResizeObserver !== 'undefined' && target) {
      observer = new ResizeObserver(Rescale)
      observer.observe(target)
    } else {
      window.addEventListener('resize', Rescale)
    }
    measureNow()
  })

  onUnmounted(() => {
    clearTimeout(timer)
    observer?.disconnect()
    window.removeEventListener('resize', Rescale)
  })

  return Rescale
}
