import { ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useDebouncedResize } from './useDebouncedResize.ts'

/** How a board measures its box: false not at all, "width" or "height" one side, anything else the smaller side. */
export type ResizeMode = boolean | string

function contentBox(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element)
  const px = (value: string) => parseFloat(value) || 0
  return {
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  }
}

/** Side of a square that fits an element's box, kept up to date while mounted. */
export function useBoardSize(element: MaybeRefOrGetter<HTMLElement | null | undefined>, mode: MaybeRefOrGetter<ResizeMode>) {
  const size = ref(0)

  function measure(target: HTMLElement): void {
    const how = toValue(mode)
    if (how === false) return
    const { width, height } = contentBox(target)
    if (how === 'width') size.value = width
    else if (how === 'height') size.value = height
    else if (width === 0) size.value = height
    else if (height === 0) size.value = width
    else size.value = Math.min(width, height)
  }

  const Rescale = useDebouncedResize(element, measure)
  watch(() => toValue(mode), Rescale)

  return { size, Rescale }
}
