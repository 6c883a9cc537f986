import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { tokenCookie } from './socketAddress.ts'

/** A fresh store registry over empty storage, with sockets the test drives. */
export function freshStores(storage: Record<string, string> = {}): void {
  localStorage.clear()
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  document.cookie = tokenCookie(null)
  FakeWebSocket.instances.length = 0
  vi.stubGlobal('WebSocket', FakeWebSocket)
  // happy-dom has no service workers: registration fails and says so
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setActivePinia(createPinia())
}

/** Opens the socket that the stores' first call made and lets the transport take it (fake timers). */
export async function openSocket(): Promise<FakeWebSocket> {
  FakeWebSocket.last.open()
  await vi.advanceTimersByTimeAsync(0)
  return FakeWebSocket.last
}
