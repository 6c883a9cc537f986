import { inject, type ComputedRef, type InjectionKey } from 'vue'

/** What a carousel offers to its descendants (the arrow buttons, the slides). */
export interface CarouselContext {
  activeIndex: ComputedRef<number>
  isVertical: ComputedRef<boolean>
  onNext: () => void
  onPrev: () => void
}

// provided under these plain names so that any descendant can inject them by name
export const activeIndexKey = 'activeIndex' as unknown as InjectionKey<ComputedRef<number>>
export const isVerticalKey = 'isVertical' as unknown as InjectionKey<ComputedRef<boolean>>
export const onNextKey = 'onNext' as unknown as InjectionKey<() => void>
export const onPrevKey = 'onPrev' as unknown as InjectionKey<() => void>

/** The enclosing carousel's context; throws outside a carousel. */
export function useCarousel(): CarouselContext {
  const activeIndex = inject(activeIndexKey)
  const isVertical = inject(isVerticalKey)
  const onNext = inject(onNextKey)
  const onPrev = inject(onPrevKey)
  if (!activeIndex || !isVertical || !onNext || !onPrev) throw new Error('useCarousel needs an enclosing uCarousel')
  return { activeIndex, isVertical, onNext, onPrev }
}
