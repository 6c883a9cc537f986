/*
 * Drives the composable with a plain ref and a mocked loader, without mounting a component. The
 * loader's call count shows when a fetch starts, and the returned ref shows whether its result
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { useViewOnFirstShow } from './viewOnFirstShow.ts'

const View = defineComponent({ render: () => null })
const flush = async () => {
  // One tick lets the watcher run; the further ones let the loader's promise settle and its
  // handlers store the view or clear the loading flag.
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('useViewOnFirstShow', () => {
  it('fetches nothing until the view is to show, then once', async () => {
    const shown = ref(false)
    const load = vi.fn(() => Promise.resolve({ default: View }))
    const view = useViewOnFirstShow(shown, load)
    await flush()
    expect(load).not.toHaveBeenCalled()
    shown.value = true
    await flush()
    expect(view.value).toBe(View)
    shown.value = false
    await flush()
    shown.value = true
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches at once when the view shows from the start, and again after a failed fetch', async () => {
    const shown = ref(true)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: View })
    const view = useViewOnFirstShow(shown, load)
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(view.value).toBeUndefined()
    // The watcher reacts only to a change, so shown must go false before true can trigger the
    // second fetch.
    shown.value = false
    await flush()
    shown.value = true
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(view.value).toBe(View)
  })
})
