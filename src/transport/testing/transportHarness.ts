import { afterEach, beforeEach, vi } from 'vitest'
import { FakeWebSocket } from './FakeWebSocket.ts'
import { MethodError } from '../MethodError.ts'
import { RpcTransport, type TransportOptions } from '../RpcTransport.ts'

export const TEST_URL = 'ws://localhost/api/ws/anonymous'

/** A transport on fake sockets and a client of its test service. */
export function setup(options: Partial<TransportOptions> = {}) {
  const transport = new RpcTransport({ url: TEST_URL, client: FakeWebSocket, ...options })
  return { transport, service: transport.service('TestService') }
}

/** A transport whose socket is already open. */
export async function openSetup(options: Partial<TransportOptions> = {}) {
  const parts = setup(options)
  const connected = parts.transport.connect()
  FakeWebSocket.last.open()
  await connected
  return { ...parts, socket: FakeWebSocket.last }
}

export const flush = () => vi.advanceTimersByTimeAsync(0)

/** The settled outcome of a promise, for comparing in tables. */
export async function outcome(promise: Promise<unknown>) {
  let result: unknown = 'pending'
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = error instanceof MethodError ? { status: error.status, message: error.message } : { error }),
  )
  await flush()
  return result
}

/** Fresh sockets and fake timers before each test; real ones back after it. */
export function useFakes(): void {
  beforeEach(() => {
    FakeWebSocket.instances = []
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
}
