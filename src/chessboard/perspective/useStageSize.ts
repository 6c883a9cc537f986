import { ref, type MaybeRefOrGetter } from 'vue'
import { useDebouncedResize } from '../useDebouncedResize.ts'

/** The fixed stage of the 3D board, in px. */
const STAGE = { width: 600, height: 450 }
const MAX_SCALE = 2

/** Fits the stage into the root's inner box: centred, scaled to fit, at most twice its size. */
export function fitStage(width: number, height: number): { scale: number; left: number; top: number } {
  return {
    scale: Math.min(width / STAGE.width, height / STAGE.height, MAX_SCALE),
    left: width / 2 - STAGE.width / 2,
    top: height / 2 - STAGE.height / 2,
  }
}

export function useStageSize(element: MaybeRefOrGetter<HTMLElement | null | undefined>) {
  const scale = ref(1)
  const left = ref(0)
  const top = ref(0)

  function measure(root: HTMLElement): void {
    const fit = fitStage(root.clientWidth, root.clientHeight)
    scale.value = fit.scale
    left.value = fit.left
    top.value = fit.top
  }

  const Rescale = useDebouncedResize(element, measure)

  return { scale, left, top, Rescale }
}
