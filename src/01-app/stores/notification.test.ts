/*
 * Drives the notification store through a fake socket and fake timers, and reads the result from
 * the store's refs and from the frames it sent. Creating the store opens the reboot stream, so
 * that call has id 1 on a new connection and a telemetry subscription made afterwards gets id 2.
 * Tests push server frames under those ids and advance the clock by exact amounts to land just
 * before or on a tick. Console output is collected as well: a test has to take the lines it
 * expects, or the check after it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { MessageType, MethodError, StatusCode } from '@/transport/index.ts'
import { useDeviceStore } from './device.ts'
import { useNotificationStore } from './notification.ts'
import { freshStores } from './testing.ts'

const REBOOT = 'NotificationService.RebootStream'
const TELEMETRY = 'NotificationService.TelemetryStream'

/**
 * Creates the store, whose setup asks for the reboot stream, then opens the socket and lets
 * pending promises run so that the first frame is sent. The spy can be placed after the store
 * exists because the countdown looks up device.checkUpdate only when its timer fires. It also
 * keeps the real update check from running.
 */
async function started() {
  const store = useNotificationStore()
  const checkUpdate = vi.spyOn(useDeviceStore(), 'checkUpdate').mockResolvedValue()
  FakeWebSocket.last.open()
  await vi.advanceTimersByTimeAsync(0)
  return { store, checkUpdate, socket: FakeWebSocket.last }
}

/**
 * Takes the newest frame of the method, since a method called twice has several ids. At least one
 * such frame must have been sent, or reading its id throws.
 */
const idOf = (socket: FakeWebSocket, method: string) => socket.frames().filter((frame) => frame[1] === method).at(-1)![0]

/** Console lines the stores wrote, but for the one every test gets: happy-dom has no service workers. */
const logged: Record<'error' | 'warn', unknown[][]> = { error: [], warn: [] }
/** Takes out the lines a test expects; any left at its end fail it. */
const take = (level: 'error' | 'warn') => logged[level].splice(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Has to run before the loop below: freshStores silences console.error, and the collecting
  // implementation must be the one that stays.
  freshStores()
  for (const level of ['error', 'warn'] as const) {
    logged[level] = []
    vi.spyOn(console, level).mockImplementation((...line: unknown[]) => {
      if (level !== 'error' || line[0] !== 'SW registration error') logged[level].push(line)
    })
  }
})

afterEach(() => {
  expect(logged).toEqual({ error: [], warn: [] })
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reboot countdown', () => {
  it('opens the reboot stream first, without a signal', async () => {
    const { socket } = await started()
    expect(socket.url).toMatch(/\/api\/ws\/anonymous$/)
    expect(socket.frames()).toEqual([[1, REBOOT, MessageType.STREAM_SERVER, {}, null]])
  })

  it('counts 3, 2, 1, 0, checks for an update 5 s after the last step and stops a second after 0', async () => {
    const { store, checkUpdate, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 3 })
    const seen = [store.rebootRemained]
    // The message itself sets 3 without waiting for a tick; the three ticks at 1000, 2000 and 3000
    // ms then give 2, 1 and 0.
    for (let second = 0; second < 3; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(store.rebootRemained)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(store.rebootActive).toBe(true)
    // The tick at 4000 ms finds 0 and pauses the interval, so 0 stays on show for a whole second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.rebootActive).toBe(false)
    // The check was scheduled by the tick that went from 1 to 0, at 3000 ms, and is due at 8000
    // ms. The clock stands at 4000 now, so 3999 more reaches 7999, one short of it.
    await vi.advanceTimersByTimeAsync(3999)
    expect(checkUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    // Ten more seconds would expose an interval still running, through a negative count or a
    // second check.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([store.rebootRemained, checkUpdate.mock.calls.length]).toEqual([0, 1])
  })

  it('stops at the next tick after a message 0, without a check', async () => {
    const { store, checkUpdate, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 0 })
    // A 0 starts the interval like any other count, so the countdown is active until its first
    // tick. The value is never 1 at a tick, hence no update check is scheduled.
    expect([store.rebootRemained, store.rebootActive]).toEqual([0, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.rebootActive).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(checkUpdate).not.toHaveBeenCalled()
  })

  it('lets a new message replace the seconds left and restart the tick', async () => {
    const { store, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 10 })
    // One tick has passed at 1000 ms, leaving 9, and the next would come at 2000. The message at
    // 1500 moves it to 2500, so 999 ms later, at 2499, the count is still 4.
    await vi.advanceTimersByTimeAsync(1500)
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 4 })
    await vi.advanceTimersByTimeAsync(999)
    expect(store.rebootRemained).toBe(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.rebootRemained).toBe(3)
  })

  it('ignores a message that is not a count, with a warning', async () => {
    const { store, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { seconds: 5 } })
    expect([store.rebootRemained, store.rebootActive]).toEqual([0, false])
    expect(take('warn')).toEqual([['%c u-connect : ', 'color: #d8b104;', `malformed message of ${REBOOT} dropped`]])
  })

  it('opens the stream again with id 1 after a lost connection, and goes on counting after a normal end', async () => {
    const { store, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 5 })
    socket.drop()
    await vi.advanceTimersByTimeAsync(0)
    FakeWebSocket.last.open()
    await vi.advanceTimersByTimeAsync(0)
    // Ids start over with each connection, so the reopened stream has id 1 again and the pushes
    // below must go to the new socket.
    expect(FakeWebSocket.last.frames()).toEqual([[1, REBOOT, MessageType.STREAM_SERVER, {}, null]])
    FakeWebSocket.last.push({ id: 1, type: MessageType.STREAM_END })
    await vi.advanceTimersByTimeAsync(1000)
    // The count of 5 outlived both the drop and the end, because the reboot stream has no handler
    // for either; the tick after one second makes it 4.
    expect([store.rebootRemained, store.rebootActive]).toEqual([4, true])
    expect(FakeWebSocket.last.frames()).toHaveLength(1)
  })

  it('drops the countdown to 0 and logs any other failure', async () => {
    const { store, socket } = await started()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 5 })
    socket.push({ id: 1, type: MessageType.STREAM_END, status: StatusCode.INTERNAL, error: 'boom' })
    await vi.advanceTimersByTimeAsync(0)
    expect([store.rebootRemained, store.rebootActive]).toEqual([0, false])
    expect(take('error')).toEqual([[new MethodError(StatusCode.INTERNAL, 'boom')]])
  })
})

describe('telemetry', () => {
  it('opens one stream however often it is subscribed, and copies its counters', async () => {
    const { store, socket } = await started()
    store.subscribe()
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    expect(socket.frames().filter((frame) => frame[1] === TELEMETRY)).toEqual([
      [2, TELEMETRY, MessageType.STREAM_SERVER, {}, null],
    ])
    expect(store.openedTelemetry).toBe(true)
    socket.push({ id: 2, type: MessageType.STREAM_SERVER, response: { users: 7, players: 4 } })
    // The malformed message is dropped whole, so the counters keep 7 and 4 from the one before.
    socket.push({ id: 2, type: MessageType.STREAM_SERVER, response: { users: 'many' } })
    expect(store.telemetry).toEqual({ users: 7, players: 4 })
    expect(take('warn')).toHaveLength(1)
  })

  it('resets the counters and aborts the call on unsubscribe; unsubscribe while closed does nothing', async () => {
    const { store, socket } = await started()
    store.unsubscribe()
    // The single frame is the reboot stream's; an unsubscribe while closed must send no abort.
    expect(socket.frames()).toHaveLength(1)
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    socket.push({ id: 2, type: MessageType.STREAM_SERVER, response: { users: 7, players: 4 } })
    store.unsubscribe()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.telemetry).toEqual({ users: 0, players: 0 })
    expect(store.openedTelemetry).toBe(false)
    // The abort carries the id of the call it ends, with null in place of the request.
    expect(socket.frames().at(-1)).toEqual([2, TELEMETRY, MessageType.ABORT, null, null])
  })

  it('a stream left behind does not close the one opened after it', async () => {
    const { store, socket } = await started()
    store.subscribe()
    store.unsubscribe()
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    // This end belongs to the first subscription, which is already given up. If it reached the
    // current one, unsubscribe would run and the flag would fall.
    socket.push({ id: 2, type: MessageType.STREAM_END, status: StatusCode.ABORTED, error: 'Request aborted' })
    // The id is looked up because the second subscription has an id of its own, other than the 2
    // addressed above.
    socket.push({ id: idOf(socket, TELEMETRY), type: MessageType.STREAM_SERVER, response: { users: 2, players: 0 } })
    expect(store.openedTelemetry).toBe(true)
    expect(store.telemetry).toEqual({ users: 2, players: 0 })
  })

  it.each([
    { ending: 'a normal end', frame: { type: MessageType.STREAM_END }, reopened: false, logged: false },
    {
      ending: 'a server failure',
      frame: { type: MessageType.STREAM_END, status: StatusCode.INTERNAL, error: 'boom' },
      reopened: false,
      logged: true,
    },
    {
      ending: 'a server abort',
      frame: { type: MessageType.ABORT, status: StatusCode.ABORTED, error: 'Request aborted' },
      reopened: false,
      logged: false,
    },
  ])('closes after $ending', async ({ frame, reopened, logged }) => {
    const { store, socket } = await started()
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    socket.push({ id: 2, type: MessageType.STREAM_SERVER, response: { users: 7, players: 4 } })
    socket.push({ id: 2, ...frame })
    await vi.advanceTimersByTimeAsync(0)
    expect(store.openedTelemetry).toBe(reopened)
    expect(store.telemetry).toEqual({ users: 0, players: 0 })
    // Here logged is the row's flag and hides the collected lines of the same name; take still
    // reads those. Only the server failure may write an error.
    expect(take('error')).toEqual(logged ? [[new MethodError(StatusCode.INTERNAL, 'boom')]] : [])
  })

  it('resets the counters and opens again after a lost connection, beside the reboot stream', async () => {
    const { store, socket } = await started()
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    socket.push({ id: 2, type: MessageType.STREAM_SERVER, response: { users: 7, players: 4 } })
    socket.drop()
    await vi.advanceTimersByTimeAsync(0)
    // A lost connection clears the numbers, which are stale by then, but leaves the subscription
    // open so that it can resume.
    expect(store.telemetry).toEqual({ users: 0, players: 0 })
    expect(store.openedTelemetry).toBe(true)
    FakeWebSocket.last.open()
    await vi.advanceTimersByTimeAsync(0)
    const reopened = FakeWebSocket.last.frames().map(([id, method]) => [id, method])
    expect(reopened.map(([id]) => id)).toEqual([1, 2])
    // Sorted because the order in which the two streams reopen is left free; only the ids 1 and 2
    // and the pair of methods are fixed.
    expect(reopened.map(([, method]) => method).sort()).toEqual([REBOOT, TELEMETRY])
  })
})
