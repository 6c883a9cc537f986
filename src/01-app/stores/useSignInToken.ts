import { computed } from 'vue'
import { useStorage } from '@vueuse/core'
import { usableToken } from './socketAddress.ts'

/** The sign-in token as stored on the device (the app never writes it), and whether there is one. */
export function useSignInToken() {
  const storedToken = useStorage<string | null>('token', null)
  const token = computed(() => usableToken(storedToken.value))
  const isAuthorized = computed(() => token.value !== null)
  return { token, isAuthorized }
}
