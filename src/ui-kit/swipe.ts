// Pure rules of the swipe gesture: touch behaviour, pointer types and direction.

export type SwipeDirection = 'left' | 'right' | 'up' | 'down'
export type SwipeMode = 'start' | 'move' | 'end' | 'cancel'
export type SwipeModifiers = Partial<Record<SwipeDirection, boolean>>

export interface SwipeEvent {
  el: HTMLElement
  type: string
  mode: SwipeMode
  startX: number
  startY: number
  endX?: number
  endY?: number
  /** start minus current: positive when the pointer moved left */
  dx?: number
  /** start minus current: positive when the pointer moved up */
  dy?: number
  direction?: SwipeDirection
}

export type SwipeHandler = (event: SwipeEvent) => void

const ALL_POINTERS = ['touch', 'pen', 'mouse']

/** The element's touch-action: the first matching rule wins. */
export function touchActionFor(m: SwipeModifiers): string {
  if (m.left && m.right && m.up && m.down) return 'none'
  if (m.left && m.right) return 'pan-y'
  if (m.left) return 'pan-left'
  if (m.right) return 'pan-right'
  if (m.up && m.down) return 'pan-x'
  if (m.up) return 'pan-up'
  if (m.down) return 'pan-down'
  return 'none'
}

/** Pointer types that may start a gesture, from an argument such as "touch+pen". */
export function pointerTypesFrom(arg: string | undefined): string[] {
  return arg ? arg.split('+') : ALL_POINTERS
}

/** Direction by the angle of (dx, dy); bounds go to the earlier test, so 45 and -45 are "left". */
export function swipeDirection(dx: number, dy: number): SwipeDirection | undefined {
  if (dx === 0 && dy === 0) return undefined
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI
  if (angle >= -45 && angle <= 45) return 'left'
  if (angle >= 45 && angle <= 135) return 'up'
  if (angle >= -135 && angle <= -45) return 'down'
  return 'right'
}
