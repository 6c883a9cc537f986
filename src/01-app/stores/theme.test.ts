/*
 * Runs the theme store against a faked device and checks what reaches the page: the variables on
 * the root element, the "dark" class and the stored text. The device has to be faked before the
 * store is made, because the store asks for the preference once at set-up and then listens.
 * Storage, inline style and Pinia are renewed before each test, so a palette found on the page was
 * applied by that test's own store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PALETTES } from './palettes.ts'
import { useThemeStore } from './theme.ts'

/** A device whose preferred colour scheme the test switches. */
function preferDark(initially: boolean) {
  let dark = initially
  const listeners = new Set<(event: { matches: boolean }) => void>()
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    const list = {
      media: query,
      // A getter, so a list handed out earlier still answers with the device's present state.
      get matches() {
        return query.includes('dark') && dark
      },
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    }
    return list as unknown as MediaQueryList
  })
  return (value: boolean) => {
    dark = value
    for (const listener of listeners) listener({ matches: value })
  }
}

const variables = () =>
  Object.fromEntries(Object.keys(PALETTES.light).map((name) => [name, document.documentElement.style.getPropertyValue(name)]))

beforeEach(() => {
  localStorage.clear()
  // Takes the variables of the previous palette away; left in place they could satisfy the next
  // comparison.
  document.documentElement.removeAttribute('style')
  setActivePinia(createPinia())
})

afterEach(() => vi.restoreAllMocks())

describe('theme store', () => {
  it.each([
    { stored: null, dark: true, mode: 'auto', palette: 'dark' },
    { stored: null, dark: false, mode: 'auto', palette: 'light' },
    { stored: 'light', dark: true, mode: 'light', palette: 'light' },
    { stored: 'dark', dark: false, mode: 'dark', palette: 'dark' },
    { stored: 'purple', dark: true, mode: 'auto', palette: 'dark' },
  ] as const)('stored $stored on a device preferring dark $dark: $palette', ({ stored, dark, mode, palette }) => {
    // With null nothing is written, so the store falls back to its default, "auto".
    if (stored) localStorage.setItem('theme', stored)
    preferDark(dark)
    const store = useThemeStore()
    expect(store.colorMode).toBe(mode)
    expect(variables()).toEqual(PALETTES[palette])
    expect(document.documentElement.classList.contains('dark')).toBe(palette === 'dark')
  })

  it('follows the device in auto mode and a chosen mode over it', async () => {
    const switchDevice = preferDark(true)
    const store = useThemeStore()
    switchDevice(false)
    // The palette is applied by a watcher, which runs after the current code, not during the
    // switch.
    await nextTick()
    expect(variables()).toEqual(PALETTES.light)
    store.setColorMode('dark')
    await nextTick()
    expect(variables()).toEqual(PALETTES.dark)
    expect(localStorage.getItem('theme')).toBe('dark')
    // Both switches leave the scheme at "dark", since the chosen mode hides the device.
    switchDevice(true)
    switchDevice(false)
    await nextTick()
    expect(variables()).toEqual(PALETTES.dark)
  })
})
