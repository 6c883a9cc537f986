import { onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { autoUpdate, computePosition, flip, offset, shift, size } from '@floating-ui/dom'
import type { Placement, Side } from './types.ts'

const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' }

/** Placements tried when the wished one has no room: the other side, then the other alignment. */
export function fallbackPlacements(placement: Placement): Placement[] {
  const [side, align] = placement.split('-') as [Side, 'start' | 'end' | undefined]
  const other = OPPOSITE[side]
  if (!align) return [other]
  const flipped = align === 'start' ? 'end' : 'start'
  return [`${other}-${align}`, `${side}-${flipped}`, `${other}-${flipped}`]
}

export interface FloatingOptions {
  placement: MaybeRefOrGetter<Placement>
  gap: MaybeRefOrGetter<number>
  /** keep the floating element at least as wide as its anchor */
  matchWidth?: boolean
}

/**
 * Keeps `floating` placed next to `anchor` while `active` is true: shifted along both
 * axes and flipped (side and alignment) to stay in view, following both as they move.
 */
export function useFloatingPosition(
  anchor: MaybeRefOrGetter<HTMLElement | null | undefined>,
  floating: MaybeRefOrGetter<HTMLElement | null | undefined>,
  active: MaybeRefOrGetter<boolean>,
  options: FloatingOptions,
): void {
  let cleanup: (() => void) | null = null

  function stop(): void {
    cleanup?.()
    cleanup = null
  }

  async function place(reference: HTMLElement, el: HTMLElement): Promise<void> {
    const placement = toValue(options.placement)
    const middleware = [
      offset(toValue(options.gap)),
      flip({ crossAxis: true, fallbackPlacements: fallbackPlacements(placement) }),
      shift({ crossAxis: true }),
    ]
    if (options.matchWidth) {
      middleware.push(size({ apply: ({ rects }) => void (el.style.minWidth = `${rects.reference.width}px`) }))
    }
    const { x, y } = await computePosition(reference, el, { placement, middleware, strategy: 'absolute' })
    Object.assign(el.style, { left: `${x}px`, top: `${y}px` })
  }

  watch(
    () => [toValue(anchor), toValue(floating), toValue(active), toValue(options.placement), toValue(options.gap)] as const,
    ([reference, el, on]) => {
      stop()
      if (reference && el && on) cleanup = autoUpdate(reference, el, () => void place(reference, el))
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
