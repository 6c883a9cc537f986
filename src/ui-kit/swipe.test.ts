/*
 * Covers the gesture in two layers: first the pure rules for touch-action, direction and pointer
 * types, then the directive that applies them to a mounted element. The directive tests send
 * synthetic pointer events and read the collected swipe events, so both the order of modes and the
 * final direction are checked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { pointerTypesFrom, swipeDirection, touchActionFor, type SwipeEvent } from './swipe.ts'
import { vSwipe } from './vSwipe.ts'

describe('swipe rules', () => {
  // Order of the rules matters here: left, right and up together give "pan-y" because the
  // left-right pair is tested before any vertical modifier.
  it.each([
    [{ left: true, right: true, up: true, down: true }, 'none'],
    [{ left: true, right: true, up: true }, 'pan-y'],
    [{ left: true, up: true }, 'pan-left'],
    [{ right: true, down: true }, 'pan-right'],
    [{ up: true, down: true }, 'pan-x'],
    [{ up: true }, 'pan-up'],
    [{ down: true }, 'pan-down'],
    [{}, 'none'],
  ])('modifiers %o give touch-action %s', (modifiers, action) => {
    expect(touchActionFor(modifiers)).toBe(action)
  })

  // The diagonals pin the sector bounds: (10, 10) is 45 degrees and goes to "left", (-10, 10) is
  // 135 and goes to "up", (-10, -10) is -135 and goes to "down". (-10, 0) is 180 degrees and falls
  // through to "right".
  it.each([
    [0, 0, undefined],
    [10, 0, 'left'],
    [10, 10, 'left'],
    [10, -10, 'left'],
    [0, 10, 'up'],
    [-10, 10, 'up'],
    [-10, -10, 'down'],
    [0, -10, 'down'],
    [-10, 0, 'right'],
    [-10, 1, 'right'],
  ])('dx %d, dy %d ends %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction)
  })

  it('reads pointer types from the argument', () => {
    expect(pointerTypesFrom('touch+pen')).toEqual(['touch', 'pen'])
    expect(pointerTypesFrom(undefined)).toEqual(['touch', 'pen', 'mouse'])
  })
})

/**
 * The pointer id is the same in every call, so a press, its moves and its release belong to one
 * pointer.
 */
function pointer(target: EventTarget, type: string, x: number, y: number, pointerType = 'touch') {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType, bubbles: true }))
}

/**
 * The handler pushes into the returned array, so a test sees events in the order the directive
 * reported them.
 */
function mountSwipe(arg: string | undefined, modifiers: Record<string, boolean>) {
  const events: SwipeEvent[] = []
  const Host = defineComponent(() => () => withDirectives(h('div'), [[vSwipe, (e: SwipeEvent) => events.push(e), arg, modifiers]]))
  const wrapper = mount(Host, { attachTo: document.body })
  return { el: wrapper.element as HTMLElement, events, wrapper }
}

describe('vSwipe', () => {
  it('reports start, moves and an end with the direction', () => {
    const { el, events } = mountSwipe(undefined, { left: true, right: true })
    expect(el.style.touchAction).toBe('pan-y')
    pointer(el, 'pointerdown', 100, 50)
    pointer(document, 'pointermove', 60, 45)
    pointer(document, 'pointerup', 60, 45)
    expect(events.map((e) => e.mode)).toEqual(['start', 'move', 'end'])
    // Deltas are start minus current: 100 - 60 = 40 and 50 - 45 = 5, an angle of about 7 degrees,
    // hence "left".
    expect(events[2]).toMatchObject({ dx: 40, dy: 5, direction: 'left', endX: 60 })
    expect(el.style.cursor).toBe('grab')
  })

  it('ignores pointer types outside the argument', () => {
    const { el, events } = mountSwipe('touch+pen', { down: true })
    pointer(el, 'pointerdown', 0, 0, 'mouse')
    pointer(document, 'pointerup', 0, 0, 'mouse')
    expect(events).toEqual([])
  })

  // The second gesture has dx 10 - 80 = -70 and dy 10 - 12 = -2, which is "right". Only up and
  // down are enabled, so its start and move are reported but no end follows.
  it('ends a still gesture without a direction and drops a finish in an unhandled direction', () => {
    const { el, events } = mountSwipe('touch+pen', { up: true, down: true })
    pointer(el, 'pointerdown', 10, 10)
    pointer(document, 'pointerup', 10, 10)
    expect(events.at(-1)).toMatchObject({ mode: 'end', direction: undefined })
    pointer(el, 'pointerdown', 10, 10)
    pointer(document, 'pointermove', 80, 12)
    pointer(document, 'pointercancel', 80, 12)
    expect(events.map((e) => e.mode)).toEqual(['start', 'end', 'start', 'move'])
    // the gesture is over: later moves are not reported
    pointer(document, 'pointermove', 90, 12)
    expect(events).toHaveLength(4)
  })
})
