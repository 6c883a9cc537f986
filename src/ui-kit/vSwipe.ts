/*
 * Turns pointer input on an element into swipe reports for the bound handler. A record per
 * element, held in a weak map, links the directive hooks to the running gesture. A pointerdown of
 * an accepted type starts a gesture, document listeners then follow that one pointer, and its
 * pointerup or pointercancel ends it.
 */
import type { Directive, DirectiveBinding } from 'vue'
import { pointerTypesFrom, swipeDirection, touchActionFor, type SwipeHandler, type SwipeModifiers } from './swipe.ts'

export type { SwipeEvent, SwipeHandler, SwipeDirection } from './swipe.ts'

interface Gesture {
  /**
   * Replaced on update, so a gesture already under way calls the newest handler and checks the
   * newest modifiers.
   */
  binding: DirectiveBinding<SwipeHandler, string, string>
  onDown: (e: PointerEvent) => void
  /**
   * Null while no gesture runs.
   */
  stop: (() => void) | null
}

const gestures = new WeakMap<HTMLElement, Gesture>()

function start(el: HTMLElement, g: Gesture, down: PointerEvent): void {
  const { clientX: startX, clientY: startY, pointerId, pointerType: type } = down
  let dx = 0
  let dy = 0
  const report: SwipeHandler = (e) => g.binding.value?.(e)

  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return
    // Start minus current: moving from x 200 to 150 gives dx 50, so leftward and upward travel is
    // positive.
    dx = startX - e.clientX
    dy = startY - e.clientY
    report({ el, type, mode: 'move', startX, startY, endX: e.clientX, endY: e.clientY, dx, dy })
  }
  const finish = (e: PointerEvent, mode: 'end' | 'cancel') => {
    if (e.pointerId !== pointerId) return
    // the browser has already released the capture on cancel
    if (mode === 'end' && el.hasPointerCapture?.(pointerId)) el.releasePointerCapture(pointerId)
    // Runs before the report, so a handler that throws leaves no document listeners behind.
    stop()
    el.style.cursor = 'grab'
    // Without a direction the modifier check is passed over and the finish is still reported.
    const direction = swipeDirection(dx, dy)
    // a finish in a direction the caller does not handle is not reported
    if (direction && !(g.binding.modifiers as SwipeModifiers)[direction]) return
    report({ el, type, mode, startX, startY, endX: e.clientX, endY: e.clientY, dx, dy, direction })
  }
  const onUp = (e: PointerEvent) => finish(e, 'end')
  const onCancel = (e: PointerEvent) => finish(e, 'cancel')
  const stop = () => {
    document.removeEventListener('pointermove', onMove, true)
    document.removeEventListener('pointerup', onUp, true)
    document.removeEventListener('pointercancel', onCancel, true)
    g.stop = null
  }

  g.stop?.()
  g.stop = stop
  try {
    el.setPointerCapture(pointerId)
  } catch {
    // a pointer that is already gone cannot be captured; the gesture still runs
  }
  // Listening on the document in the capture phase keeps the gesture going outside the element,
  // even when pointer capture failed.
  document.addEventListener('pointermove', onMove, true)
  document.addEventListener('pointerup', onUp, true)
  document.addEventListener('pointercancel', onCancel, true)
  el.style.cursor = 'grabbing'
  report({ el, type, mode: 'start', startX, startY })
}

/**
 * Swipe gesture: `v-swipe:touch+pen.left.right="handler"`. The argument lists the pointer
 * types that start a gesture (all when absent); the modifiers are the directions handled.
 */
export const vSwipe: Directive<HTMLElement, SwipeHandler, string, string> = {
  mounted(el, binding) {
    const g: Gesture = {
      binding,
      stop: null,
      onDown: (e) => {
        if (!pointerTypesFrom(g.binding.arg).includes(e.pointerType)) return
        start(el, g, e)
      },
    }
    gestures.set(el, g)
    el.style.touchAction = touchActionFor(binding.modifiers)
    el.addEventListener('pointerdown', g.onDown)
  },
  updated(el, binding) {
    const g = gestures.get(el)
    if (!g) return
    g.binding = binding
    el.style.touchAction = touchActionFor(binding.modifiers)
  },
  beforeUnmount(el) {
    const g = gestures.get(el)
    if (!g) return
    // Unmounting in mid-gesture would otherwise leave the document listeners attached.
    g.stop?.()
    el.removeEventListener('pointerdown', g.onDown)
    gestures.delete(el)
  },
}

export default vSwipe
