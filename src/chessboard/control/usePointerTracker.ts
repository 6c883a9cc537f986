import { onMounted, onUnmounted } from 'vue'
import type { BoxSize, PixelPosition } from '../boardGeometry.ts'

export interface PointerTrackerCallbacks {
  /** Answers whether to follow this gesture. */
  onStart(position: PixelPosition, box: BoxSize): boolean
  onMove(position: PixelPosition, box: BoxSize): void
  onEnd(position: PixelPosition, box: BoxSize): void
  onCancel(): void
}

/** Where a pointer stands within an element, and the element's size. */
export function measurePointer(element: HTMLElement, event: MouseEvent): [PixelPosition, BoxSize] {
  const rect = element.getBoundingClientRect()
  return [
    { x: event.clientX - rect.left, y: event.clientY - rect.top },
    { width: rect.width, height: rect.height },
  ]
}

/**
 * Follows one primary pointer from a press on the element to its release,
 * listening on the whole document so the gesture may leave the element.
 */
export function usePointerTracker(element: () => HTMLElement | null | undefined, callbacks: PointerTrackerCallbacks): void {
  let target: HTMLElement | null = null
  let pointerId = -1

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId || !target) return
    callbacks.onMove(...measurePointer(target, event))
  }
  const onUp = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId || !target) return
    stopListening()
    callbacks.onEnd(...measurePointer(target, event))
  }
  const onCancel = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return
    stopListening()
    callbacks.onCancel()
  }
  const onDown = (event: PointerEvent): void => {
    event.preventDefault()
    if (!event.isPrimary || !target) return
    // a press during a gesture (another button) starts afresh
    stopListening()
    if (!callbacks.onStart(...measurePointer(target, event))) return
    pointerId = event.pointerId
    document.addEventListener('pointermove', onMove, true)
    document.addEventListener('pointerup', onUp, true)
    document.addEventListener('pointercancel', onCancel, true)
  }

  function stopListening(): void {
    pointerId = -1
    document.removeEventListener('pointermove', onMove, true)
    document.removeEventListener('pointerup', onUp, true)
    document.removeEventListener('pointercancel', onCancel, true)
  }

  onMounted(() => {
    target = element() ?? null
    if (!target) {
      console.warn('Element not found')
      return
    }
    // no scrolling or zooming under a finger on the board
    target.style.touchAction = 'none'
    target.addEventListener('pointerdown', onDown)
  })

  onUnmounted(() => {
    stopListening()
    const current = target ?? element()
    if (!current) {
      console.warn('Element not found')
      return
    }
    current.style.touchAction = 'auto'
    current.removeEventListener('pointerdown', onDown)
    target = null
  })
}
