/*
 * Checks when the button's hint shows and what a click leaves under `perspective-notify` in
 * localStorage. Storage outlives a mounted component, so it is emptied before each test, and fake
 * timers cover the hint's 5 s.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/01-app/i18n.ts'
import uTooltip from '@/ui-kit/uTooltip.vue'
import SwitchModeButton from './SwitchModeButton.vue'

function setup(isPerspective = false) {
  const wrapper = mount(SwitchModeButton, { props: { isPerspective }, global: { plugins: [i18n] } })
  // Looked up on each call, so a test sees the props as they are after timers and clicks.
  const tooltip = () => wrapper.getComponent(uTooltip).props()
  return { wrapper, tooltip }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('SwitchModeButton', () => {
  it('shows the hint in 2D for 5 s on a first start, then stores nothing', async () => {
    const { wrapper, tooltip } = setup()
    expect(wrapper.text()).toContain('3D')
    expect(tooltip()).toMatchObject({ open: true, disabled: false })
    await vi.advanceTimersByTimeAsync(5000)
    expect(tooltip().disabled).toBe(true)
    expect(localStorage.getItem('perspective-notify')).toBeNull()
  })

  // A click while the hint is open stores "true", one after it has closed stores "false"; both ask
  // for the 3D board.
  it.each([
    [0, 'true'],
    [5000, 'false'],
  ])('after %i ms a click switches and stores %s', async (wait, stored) => {
    const { wrapper, tooltip } = setup()
    await vi.advanceTimersByTimeAsync(wait)
    await wrapper.trigger('click')
    expect(wrapper.emitted('switch')).toEqual([[true]])
    expect(localStorage.getItem('perspective-notify')).toBe(stored)
    expect(tooltip().disabled).toBe(true)
  })

  it('keeps the hint away once any text is stored, and reads "2D" on the 3D board', () => {
    localStorage.setItem('perspective-notify', 'false')
    const { wrapper, tooltip } = setup(true)
    // The label names the mode a click leads to, not the one shown.
    expect(wrapper.text()).toContain('2D')
    expect(tooltip()).toMatchObject({ open: false, disabled: true })
  })
})
