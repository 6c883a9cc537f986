// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MessageType, StatusCode } from '../../protocol/codes.ts'
import { FakeWebSocket } from '../testing/FakeWebSocket.ts'
import { flush, openSetup, useFakes } from '../testing/transportHarness.ts'
import { countedStream } from './countedStream.ts'
import { liveStream, type LiveStreamHandlers } from './liveStream.ts'

// Called at file level, so its hooks surround the tests of both groups; flush() advances fake time
// and needs the fake timers installed here.
useFakes()

/** A live stream of the test service, recording what reaches its handlers. */
async function watched(within?: AbortSignal) {
  // With a delay of 0, the flush() after a dropped connection is enough for the next socket to be
  // made.
  const parts = await openSetup({ reconnectDelay: 0 })
  const seen: unknown[] = []
  // Events without a payload are recorded as bare strings, the others as pairs, so one array
  // comparison checks both content and order.
  const handlers: LiveStreamHandlers<unknown> = {
    message: (message) => seen.push(['message', message]),
    end: () => seen.push('end'),
    lost: () => seen.push('lost'),
    aborted: () => seen.push('aborted'),
    failed: (error) => seen.push(['failed', error.message]),
  }
  const stream = liveStream((abort) => parts.service.serverStream('Watch', {}, { abort }), handlers, within)
  await flush()
  return { ...parts, seen, stream }
}

/**
 * Ids of the calls opened on one socket. Filtering by type leaves out ABORT frames, which repeat
 * the id of the call they end.
 */
const opened = (socket: FakeWebSocket) => socket.frames().filter(([, , type]) => type === MessageType.STREAM_SERVER).map(([id]) => id)

describe('a live stream', () => {
  it('opens again at once after a lost connection, under a new call, and ignores the old one', async () => {
    const { seen, socket, stream } = await watched()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'before' })
    socket.drop()
    await flush()
    // The reconnection made a second instance; `socket` still names the dropped one.
    const next = FakeWebSocket.last
    next.open()
    await flush()
    // The new call has id 1 again, since ids start over on the new connection. The id therefore
    // does not tell the two calls apart.
    expect(opened(next)).toEqual([1])
    next.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'after' })
    expect(seen).toEqual([['message', 'before'], 'lost', ['message', 'after']])
    expect(stream.isOpen).toBe(true)
  })

  // The first and last rows share the frame type STREAM_END: push() fills in status 0 for the
  // first, while INTERNAL makes the last a failure. ABORTED is what failureKind maps to 'aborted'.
  it.each([
    ['an end', { type: MessageType.STREAM_END }, ['end']],
    ['a server abort', { type: MessageType.ABORT, status: StatusCode.ABORTED, error: 'Request aborted' }, ['aborted']],
    ['a failure', { type: MessageType.STREAM_END, status: StatusCode.INTERNAL, error: 'boom' }, [['failed', 'boom']]],
  ])('closes after %s, without opening again', async (_name, frame, expected) => {
    const { seen, socket, stream } = await watched()
    socket.push({ id: 1, ...frame })
    await flush()
    expect(seen).toEqual(expected)
    expect(stream.isOpen).toBe(false)
    // The connection is still up here, so a reopened stream would show as a second id on this same
    // socket.
    expect(opened(socket)).toEqual([1])
  })

  it('stops quietly: one ABORT, and nothing of the call reaches the handlers afterwards', async () => {
    const { seen, socket, stream } = await watched()
    // stop() clears the current controller before aborting it, so the rejection this causes
    // already finds its handlers disowned; not even 'aborted' is recorded.
    stream.stop()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'late' })
    socket.push({ id: 1, type: MessageType.STREAM_END, status: StatusCode.ABORTED, error: 'Request aborted' })
    await flush()
    expect(seen).toEqual([])
    expect(socket.frames().at(-1)).toEqual([1, 'TestService.Watch', MessageType.ABORT, null, null])
  })

  it('ends with the caller\'s signal, also after it was opened again', async () => {
    const page = new AbortController()
    const { seen, socket, stream } = await watched(page.signal)
    socket.drop()
    await flush()
    FakeWebSocket.last.open()
    await flush()
    // The listener on this signal aborts whichever controller is current, so the one registration
    // made at the start also covers the call opened after the drop.
    page.abort()
    await flush()
    expect([seen, stream.isOpen]).toEqual([['lost'], false])
    expect(FakeWebSocket.last.frames().map(([, , type]) => type)).toEqual([MessageType.STREAM_SERVER, MessageType.ABORT])
  })

  it('is not opened under a signal that has already fired', async () => {
    const { socket, stream } = await watched(AbortSignal.abort())
    // The socket is open, so the empty list shows that no call was attempted, not that a frame was
    // waiting to be sent.
    expect([stream.isOpen, socket.sent]).toEqual([false, []])
  })
})

describe('a counted stream', () => {
  async function counted(releaseDelay?: number, reopenAtFirst?: boolean) {
    const parts = await openSetup({ reconnectDelay: 0 })
    const count = { value: 0 }
    const released: number[] = []
    const failures: string[] = []
    const subscription = countedStream({
      count,
      releaseDelay,
      reopenAtFirst,
      open: () => liveStream((abort) => parts.service.serverStream('Room', {}, { abort }), { message: () => {}, failed: (error) => failures.push(error.message) }),
      released: (left) => released.push(left),
    })
    return { ...parts, count, released, failures, subscription }
  }
  // Pairs of id and frame type for everything sent, so openings and aborts can be compared in
  // order.
  const calls = (socket: FakeWebSocket) => socket.frames().map(([id, , type]) => [id, type])

  it('opens one stream for many subscribers, keeps it over a lost connection, and closes it with the last', async () => {
    const { socket, count, released, subscription } = await counted()
    subscription.subscribe()
    subscription.subscribe()
    expect(count.value).toBe(2)
    socket.drop()
    await flush()
    const next = FakeWebSocket.last
    next.open()
    await flush()
    // The count goes from 2 to 1 and release returns early, so the next line still finds only the
    // opening frame.
    subscription.unsubscribe()
    expect(calls(next)).toEqual([[1, MessageType.STREAM_SERVER]])
    subscription.unsubscribe()
    // The released callback gets the count as it was before being reset: 2, 1, then 0, hence a
    // single 0.
    expect([count.value, released]).toEqual([0, [0]])
    expect(calls(next).at(-1)).toEqual([1, MessageType.ABORT])
  })

  it('opens again for the next subscriber after the stream ended, keeping the count', async () => {
    const { socket, count, subscription } = await counted()
    subscription.subscribe()
    // The end closes the stream but leaves the count at 1. The next subscriber makes it 2 and
    // still opens a call, because without reopenAtFirst the test is isOpen, not the count.
    socket.push({ id: 1, type: MessageType.STREAM_END })
    await flush()
    subscription.subscribe()
    expect(count.value).toBe(2)
    expect(calls(socket)).toEqual([[1, MessageType.STREAM_SERVER], [2, MessageType.STREAM_SERVER]])
  })

  it('releases 4000 ms after the call, so a view that comes back in time keeps the stream', async () => {
    const { socket, count, released, subscription } = await counted(4000, true)
    subscription.subscribe()
    subscription.unsubscribe()
    await vi.advanceTimersByTimeAsync(3999)
    // One millisecond before the release is due the count rises to 2. The release then lowers it
    // to 1 and stops nothing, and with reopenAtFirst the step to 2 opened nothing either.
    subscription.subscribe()
    await vi.advanceTimersByTimeAsync(1)
    expect([count.value, released]).toEqual([1, []])
    subscription.unsubscribe()
    await vi.advanceTimersByTimeAsync(4000)
    expect([count.value, released]).toEqual([0, [0]])
    // One opening and one abort over the whole run: the returning view kept the first call.
    expect(calls(socket)).toEqual([[1, MessageType.STREAM_SERVER], [1, MessageType.ABORT]])
  })

  it('with reopenAtFirst, opens only when the count becomes 1, even after the stream ended', async () => {
    const { socket, subscription } = await counted(4000, true)
    subscription.subscribe()
    socket.push({ id: 1, type: MessageType.STREAM_END })
    await flush()
    // The count goes from 1 to 2, so no call is opened although the stream has ended.
    subscription.subscribe()
    expect(calls(socket)).toEqual([[1, MessageType.STREAM_SERVER]])
  })
})
