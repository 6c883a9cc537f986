/*
 * Drives the mounted install panel on fake timers: from eligibility through the wait to the opened
 * sheet, and back through browser events, the Escape key and the device store. Tests begin with
 * fresh stores and a window that has the install-prompt property, then mount through `setUp` and
 * move time with `advance`. The sheet is looked up in the document body, so the wrapper is
 * unmounted and the body emptied before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { i18n } from '../../i18n.ts'
import { useDeviceStore } from '../../stores/device.ts'
import { freshStores } from '../../stores/testing.ts'
import AppPanelInstall from './AppPanelInstall.vue'

const isOpen = () => document.body.querySelector('.app-panel-install') !== null

/**
 * Zero is a useful step: no time passes, yet pending promises, the lazy import and the re-render
 * still finish.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // the sheet's code arrives with the first offer
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

function setUp() {
  const wrapper = mount(AppPanelInstall, { attachTo: document.body, global: { plugins: [getActivePinia()!, i18n] } })
  return { wrapper, device: useDeviceStore() }
}

beforeEach(() => {
  vi.useFakeTimers()
  freshStores()
  // `usePwaInstall` looks for this property with `in`, so null is enough to pass that part of its
  // support check.
  Object.assign(window, { onbeforeinstallprompt: null })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('AppPanelInstall', () => {
  it('opens after 5 s of unbroken eligibility; a break starts the wait again', async () => {
    const { wrapper } = setUp()
    await advance(3000)
    // Breaks eligibility after 3000 ms; the prompt event below clears the flag again. The wait
    // restarts from zero, so another 4999 ms leave the sheet closed and the 5000th opens it.
    window.dispatchEvent(new Event('appinstalled'))
    await advance(0)
    window.dispatchEvent(new Event('beforeinstallprompt', { cancelable: true }))
    await advance(4999)
    expect(isOpen()).toBe(false)
    await advance(1)
    expect(isOpen()).toBe(true)
    window.dispatchEvent(new Event('appinstalled'))
    await advance(0)
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })

  it('closing writes "false"; a waiting new version writes "true" and offers it again', async () => {
    const { wrapper, device } = setUp()
    await advance(5000)
    expect(isOpen()).toBe(true)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await advance(0)
    expect(isOpen()).toBe(false)
    expect(localStorage.getItem('install')).toBe('false')

    device.registerSW.needRefresh = true
    await advance(0)
    expect(localStorage.getItem('install')).toBe('true')
    await advance(5000)
    expect(isOpen()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['pwaInstalled is "1"', { pwaInstalled: '1' }],
    ['install is "false"', { install: 'false' }],
  ])('never opens when %s', async (_, storage) => {
    freshStores(storage)
    const { wrapper } = setUp()
    // 6000 ms is well past the 5000 ms wait, so a closed sheet is not just an early look.
    await advance(6000)
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })
})
