import { useStorage } from '@vueuse/core'
import type { Ref } from 'vue'

/**
 * A flag kept in local storage as one of two texts. Nothing is written until the flag changes, so an
 * absent key keeps meaning "not decided"; any other stored text reads as absent.
 */
export function useStoredFlag(key: string, absent: boolean, on: string, off: string): Ref<boolean> {
  return useStorage(key, absent, localStorage, {
    writeDefaults: false,
    serializer: {
      read: (text) => (text === on ? true : text === off ? false : absent),
      write: (value) => (value ? on : off),
    },
  })
}
