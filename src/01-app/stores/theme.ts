import { defineStore } from 'pinia'
import { computed, watch } from 'vue'
import { usePreferredDark, useStorage } from '@vueuse/core'
import { applyPalette, isColorMode, type ColorMode, type Scheme } from './palettes.ts'

export const useThemeStore = defineStore('theme', () => {
  const stored = useStorage<string>('theme', 'auto')
  // a stored text that is no mode counts as "auto"
  const colorMode = computed<ColorMode>(() => (isColorMode(stored.value) ? stored.value : 'auto'))
  const prefersDark = usePreferredDark()
  // a device without a preference counts as light
  const scheme = computed<Scheme>(() =>
    colorMode.value === 'auto' ? (prefersDark.value ? 'dark' : 'light') : colorMode.value,
  )

  watch(scheme, (value) => applyPalette(value), { immediate: true })

  function setColorMode(mode: ColorMode): void {
    stored.value = mode
  }

  return { colorMode, setColorMode }
})
