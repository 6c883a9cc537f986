/*
 * Mounts a minimal component that calls `countOpenSheet` and follows the shared `openSheets` count
 * as sheets open, close and are removed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { countOpenSheet, openSheets } from './openSheets.ts'

const Sheet = defineComponent({
  props: { open: Boolean },
  setup(props) {
    countOpenSheet(() => props.open)
    return () => h('div')
  },
})

describe('open sheets', () => {
  it('counts each open sheet once, and a sheet removed while open no longer', async () => {
    const first = ref(true)
    const second = ref(false)
    const shown = ref(true)
    const wrapper = mount(() => [h(Sheet, { open: first.value }), shown.value ? h(Sheet, { open: second.value }) : null])
    expect(openSheets.value).toBe(1)
    second.value = true
    // The count changes only once the re-render has passed the new prop to the sheet's watcher.
    await nextTick()
    expect(openSheets.value).toBe(2)
    first.value = true
    shown.value = false
    await nextTick()
    expect(openSheets.value).toBe(1)
    first.value = false
    await nextTick()
    expect(openSheets.value).toBe(0)
    wrapper.unmount()
    // The remaining sheet was already uncounted, so its unmount hook subtracts nothing and the
    // count stays at 0.
    expect(openSheets.value).toBe(0)
  })
})
