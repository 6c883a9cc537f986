import { ref, type MaybeRefOrGetter } from 'vue'
import { useDebouncedResize } from '../useDebouncedResize.ts'

/** The fixed stage of the 3D board, in px. */
const STAGE = { width: 600, height: 450 }
const MAX_SCALE = 2

/**
 * Centres the stage in the root's inner box and scales it, at most twice its size, to fit the
 * visible width (the root reaches past what is shown of it) and the height.
 */
export function fitStage(width: number, height: number, visibleWidth = width): { scale: number; left: number; top: number } {
  return {
    scale: Math.min(visibleWidth / STAGE.width, height / STAGE.height, MAX_SCALE),
    left: width / 2 - STAGE.width / 2,
    top: height / 2 - STAGE.height / 2,
  }
}

export function useStageSize(element: MaybeRefOrGetter<HTMLElement | null | undefined>) {
  const scale = ref(1)
  const left = ref(0)
  const top = ref(0)

  function measure(root: HTMLElement): void {
    // the root is wider than its parent, whose box is what the screen gives the board
    const fit = fitStage(root.clientWidth, root.clientHeight, root.parentElement?.clientWidth ?? root.clientWidth)
    scale.value = fit.scale
    left.value = fit.left
    top.value = fit.top
  }

  const Rescale = useDebouncedResize(element, measure)

  return { scale, left, top, Rescale }
}
