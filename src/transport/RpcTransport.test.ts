// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MessageType, StatusCode } from '../protocol/codes.ts'
import { FakeWebSocket } from './testing/FakeWebSocket.ts'
import type { ResponseFrame } from '../protocol/frames.ts'
import type { MethodError } from './MethodError.ts'
import { RpcTransport, type TransportOptions } from './RpcTransport.ts'
import { flush, openSetup, outcome, setup, TEST_URL, useFakes } from './testing/transportHarness.ts'
import { TransportState } from './TransportState.ts'

// Drives an RpcTransport through a fake socket and fake timers, checking both the frames it writes
// and the outcome each caller sees. A typical test opens a transport, starts calls through a
// service client, then pushes frames or drops the socket by hand. Ids start at 1 on a fresh
// transport and again after a lost connection, which is why pushed replies can name id 1 without
// reading it back. Promise outcomes arrive in microtasks, so a flush or an awaited outcome has to
// come between an event and the check of what a handler saw. Socket counts show whether an attempt
// was made.
useFakes()

describe('connecting', () => {
  it('opens no socket until the first call', () => {
    const { transport } = setup()
    expect(FakeWebSocket.instances).toHaveLength(0)
    expect(transport.state).toBe(TransportState.CLOSED)
  })

  // The first call moves the state from CLOSED to CONNECTING and makes the socket. The second adds
  // its own waiting promise, but createSocket finds a connecting socket and makes no other.
  // Opening resolves the waiting promises in the order they were added, so ids 1 and 2 also go out
  // in that order.
  it('makes one socket on the first calls and writes their frames in order once it opens', async () => {
    const { transport, service } = setup()
    const states: TransportState[] = []
    transport.on('status', (state) => states.push(state))
    void service.unary('First', { a: 1 })
    void service.serverStream('Second', {})
    expect(transport.state).toBe(TransportState.CONNECTING)
    expect(FakeWebSocket.instances).toHaveLength(1)
    const socket = FakeWebSocket.last
    expect([socket.url, socket.protocols, socket.binaryType]).toEqual([TEST_URL, 'u-connect-web', 'arraybuffer'])

    socket.open()
    // Each waiting call writes its frame in a promise continuation, not inside the open event, so
    // nothing can be read from the socket before this flush.
    await flush()
    expect(socket.frames()).toEqual([
      [1, 'TestService.First', MessageType.UNARY_CLIENT, { a: 1 }, null],
      [2, 'TestService.Second', MessageType.STREAM_SERVER, {}, null],
    ])
    expect(states).toEqual([TransportState.CONNECTING, TransportState.OPEN])
  })

  // With the state OPEN, sendRequest starts the call inside its promise executor. The frame is
  // therefore on the socket as soon as unary returns, and the check needs no flush.
  it('registers and writes a call at once while open', async () => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Now', null, { meta: { trace: 'x' } })
    expect(socket.frames()).toEqual([[1, 'TestService.Now', MessageType.UNARY_CLIENT, null, { trace: 'x' }]])
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, method: 'TestService.Now', response: 'ok' })
    expect(await outcome(reply)).toEqual({ value: { method: 'TestService.Now', response: 'ok', status: 0, meta: null } })
  })

  it('fails without a WebSocket implementation', () => {
    vi.stubGlobal('WebSocket', undefined)
    expect(() => new RpcTransport({ url: TEST_URL })).toThrow(
      new Error('WebSocket API is not supported in this environment or no client was provided.'),
    )
  })
})

describe('single call replies', () => {
  // Each row is one frame answering call 1. Success hangs on the error text, not the status: an
  // empty string resolves the call, while 'boom' with a null status rejects it with INTERNAL.
  // ABORT has its own fallbacks, ABORTED and 'Request aborted', used when status and error are
  // null. A STREAM_SERVER frame settles nothing, so that row stays pending.
  it.each<[string, Partial<ResponseFrame> & Pick<ResponseFrame, 'type'>, unknown]>([
    ['empty error text', { type: MessageType.UNARY_CLIENT, response: 7, error: '' }, { value: { method: 'TestService.Do', response: 7, status: 0, meta: null } }],
    ['final stream end', { type: MessageType.STREAM_END, response: 8 }, { value: { method: 'TestService.Do', response: 8, status: 0, meta: null } }],
    ['error with status', { type: MessageType.UNARY_CLIENT, status: StatusCode.NOT_FOUND, error: 'no game' }, { status: StatusCode.NOT_FOUND, message: 'no game' }],
    ['error without status', { type: MessageType.UNARY_CLIENT, status: null, error: 'boom' }, { status: StatusCode.INTERNAL, message: 'boom' }],
    ['server abort with nils', { type: MessageType.ABORT, status: null, error: null }, { status: StatusCode.ABORTED, message: 'Request aborted' }],
    ['server abort with status', { type: MessageType.ABORT, status: StatusCode.PERMISSION_DENIED, error: 'go away' }, { status: StatusCode.PERMISSION_DENIED, message: 'go away' }],
    ['stream message', { type: MessageType.STREAM_SERVER, response: 1 }, 'pending'],
  ])('%s', async (_name, frame, expected) => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Do', {})
    socket.push({ id: 1, method: 'TestService.Do', ...frame })
    expect(await outcome(reply)).toEqual(expected)
  })

  // deserialize must answer null for these instead of throwing. The text message fails the buffer
  // check before any decoding, and the other two reach decodeResponse. The reply pushed afterwards
  // proves that the listener and the registered call both survived.
  it.each([
    ['text message', 'hello'],
    ['not a frame', new Uint8Array([0x93, 1, 2, 3]).buffer],
    ['not msgpack', new Uint8Array([0xc1]).buffer],
  ])('drops a received %s and goes on', async (_name, data) => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Do', {})
    socket.pushData(data)
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response: 'ok' })
    expect(await outcome(reply)).toMatchObject({ value: { response: 'ok' } })
  })

  // Id 9 was not handed out, so the lookup in the task map finds nothing. All three types must
  // leave call 1 alone, even though each frame carries an error text that would reject a matching
  // call.
  it('ignores frames for unknown ids', async () => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Do', {})
    for (const type of [MessageType.UNARY_CLIENT, MessageType.STREAM_END, MessageType.ABORT]) socket.push({ id: 9, type, error: 'x' })
    expect(await outcome(reply)).toBe('pending')
  })

  // The three buffers hold 50,000, 20,002 and 204,800 bytes. Each has to be dropped without
  // throwing out of the message listener or settling the call, so that the small frame after them
  // still finds call 1 registered.
  it('drops frames that ask more of the decoder than any message, and the call still gets its reply', async () => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Do', {})
    const claims = Array.from({ length: 10_000 }, () => [0xdd, 0x00, 0x01, 0x00, 0x00]).flat()
    socket.pushData(Uint8Array.from(claims).buffer)
    socket.pushData(Uint8Array.from([0x97, ...Array<number>(20_000).fill(0x91), 0xc0]).buffer)
    socket.pushData(new Uint8Array(200 * 1024).buffer)
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response: 'done' })
    expect(await reply).toMatchObject({ response: 'done' })
  })

  // No call is pending here, yet the line is still written, because these types are judged without
  // looking up the id. The three known but unexpected types give a warning with the type's name.
  // STREAM_DUPLEX falls to the default case, which logs an error and passes the frame itself as a
  // further argument.
  it.each([
    [MessageType.CONNECT, 'warn', 'type CONNECT in received'],
    [MessageType.DISCONNECT, 'warn', 'type DISCONNECT in received'],
    [MessageType.UNARY_SERVER, 'warn', 'type UNARY_SERVER in received'],
    [MessageType.STREAM_DUPLEX, 'error', 'Unknown message type: '],
  ] as const)('logs an unexpected frame of type %i', async (type, level, text) => {
    const { socket } = await openSetup()
    const write = vi.spyOn(console, level).mockImplementation(() => {})
    socket.push({ id: 1, type })
    const colour = level === 'warn' ? 'color: #d8b104;' : 'color: #ca0000;'
    const frame: unknown[] = level === 'error' ? [expect.objectContaining({ id: 1, type })] : []
    expect(write).toHaveBeenCalledWith('%c u-connect : ', colour, text, ...frame)
  })

  it('writes information lines only in debug mode', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openSetup()
    expect(info).not.toHaveBeenCalled()
    await openSetup({ debug: true })
    expect(info).toHaveBeenCalledWith('%c u-connect : ', 'color: #42AAFF;', 'connected')
  })
})

describe('lost connection', () => {
  // On a drop the transport resets its ids, takes the pending calls out of the map, switches to
  // RECONNECTING and then fails them. The order matters to handlers: a call made from one of them
  // must register on the next connection and not be swept away with the lost ones.
  it('fails pending calls in order once reconnecting, and restarts ids', async () => {
    const { transport, service, socket } = await openSetup({ reconnectDelay: 5000 })
    const seen: unknown[] = []
    // Reads the state while the handler runs, not after the test has settled, so it shows what a
    // caller would see at the moment of failure.
    const record = (name: string) => (error: unknown) =>
      seen.push([name, transport.state, (error as MethodError).status, (error as Error).message])
    service.serverStream('A', {}).onError(record('A'))
    service.unary('B', {}).catch(record('B'))
    service.serverStream('C', {}).onError((error) => {
      record('C')(error)
      void service.unary('Again', {})
    })
    socket.drop()
    expect(transport.state).toBe(TransportState.RECONNECTING)
    await flush()
    expect(seen).toEqual([
      ['A', TransportState.RECONNECTING, StatusCode.UNAVAILABLE, 'Transport closed'],
      ['B', TransportState.RECONNECTING, StatusCode.UNAVAILABLE, 'Transport closed'],
      ['C', TransportState.RECONNECTING, StatusCode.UNAVAILABLE, 'Transport closed'],
    ])
    // The call made by the handler starts an attempt at once, without the delay.
    expect(FakeWebSocket.instances).toHaveLength(2)
    // Losing the second socket fails no call, since 'Again' was still waiting to connect and had
    // not been registered. It stays in the waiting list until a later socket opens, then goes out
    // with id 1, which it took after the ids were reset.
    FakeWebSocket.last.drop()
    expect(transport.state).toBe(TransportState.RECONNECTING)
    await vi.advanceTimersByTimeAsync(5000)
    FakeWebSocket.last.open()
    await flush()
    expect(FakeWebSocket.last.frames()).toEqual([[1, 'TestService.Again', MessageType.UNARY_CLIENT, {}, null]])
  })

  // 'Waited' began in a continuation after the open, 'Direct' at once. Both promises are settled
  // directly by their call objects, so both are the same number of microtasks from their handlers.
  // Passing the outcome through the connect promise would add steps for 'Waited' and let 'Direct'
  // overtake it.
  it('fails a call that waited for the socket before one made once it was open', async () => {
    const { transport, service } = setup({ reconnectDelay: 5000 })
    const seen: string[] = []
    service.serverStream('Waited', {}).onError(() => seen.push('Waited'))
    FakeWebSocket.last.open()
    await flush()
    expect(transport.state).toBe(TransportState.OPEN)
    service.serverStream('Direct', {}).onError(() => seen.push('Direct'))
    FakeWebSocket.last.drop()
    await flush()
    expect(seen).toEqual(['Waited', 'Direct'])
  })

  // The delay function receives the number of losses since the last open, counted from 0. With
  // attempt % 5 times 1000, attempts 0 to 4 wait 0 to 4000 ms, attempt 5 waits 0 again and attempt
  // 6 waits 1000.
  it.each<[string, TransportOptions['reconnectDelay'], number[]]>([
    ['the default', undefined, [1000, 1000, 1000]],
    ['a number', 250, [250, 250, 250]],
    ['a function of the attempt', (attempt) => (attempt % 5) * 1000, [0, 1000, 2000, 3000, 4000, 0, 1000]],
  ])('retries a refused connection after %s', async (_name, reconnectDelay, gaps) => {
    const { transport, service } = setup({ reconnectDelay })
    const reply = service.unary('Wait', {})
    for (const gap of gaps) {
      const count = FakeWebSocket.instances.length
      FakeWebSocket.last.drop()
      if (gap > 0) {
        // Stopping one millisecond short pins the delay from below, and the last millisecond pins
        // it from above. For 250 that means no new socket at 249 and one more at 250. A zero gap
        // has no lower side to test.
        await vi.advanceTimersByTimeAsync(gap - 1)
        expect(FakeWebSocket.instances).toHaveLength(count)
      }
      await vi.advanceTimersByTimeAsync(gap > 0 ? 1 : 0)
      expect(FakeWebSocket.instances).toHaveLength(count + 1)
    }
    // A refused connection was not OPEN, so the state does not pass to RECONNECTING and the
    // waiting call is not failed. It simply outlives all the attempts.
    expect(transport.state).toBe(TransportState.CONNECTING)
    expect(await outcome(reply)).toBe('pending')
  })

  it('counts attempts again from 0 after a socket opens', async () => {
    const { service } = setup({ reconnectDelay: (attempt) => (attempt % 5) * 1000 })
    // The catch is needed because this call does fail. The socket below opens and drops in the
    // same turn, so by the time the call's continuation runs the state is no longer OPEN and it
    // rejects with 'Transport closed'.
    service.unary('Wait', {}).catch(() => {})
    FakeWebSocket.last.drop()
    await vi.advanceTimersByTimeAsync(0)
    FakeWebSocket.last.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeWebSocket.instances).toHaveLength(3)
    FakeWebSocket.last.open()
    FakeWebSocket.last.drop()
    // The open put the counter back to 0, so this loss waits 0 ms. Without the reset it would be
    // attempt 2 with a delay of 2000 ms, and no fourth socket would exist yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeWebSocket.instances).toHaveLength(4)
  })

  it('stops when the delay is false', async () => {
    const { service } = setup({ reconnectDelay: false })
    void service.unary('Wait', {})
    FakeWebSocket.last.drop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeWebSocket.instances).toHaveLength(1)
  })
})

describe('abort and time limit', () => {
  const aborted = { status: StatusCode.ABORTED, message: 'Request aborted' }

  // An aborted signal takes the direct path in sendRequest, past the connect step, and startCall
  // rejects before it registers or writes anything. That is why even a closed transport stays
  // without a socket.
  it('fails a call whose signal is already aborted, sending nothing and opening nothing', async () => {
    const { service } = setup()
    expect(await outcome(service.unary('Do', {}, { abort: AbortSignal.abort() }))).toEqual(aborted)
    expect(FakeWebSocket.instances).toHaveLength(0)
    const { service: openService, socket } = await openSetup()
    expect(await outcome(openService.unary('Do', {}, { abort: AbortSignal.abort() }))).toEqual(aborted)
    expect(socket.sent).toHaveLength(0)
  })

  // The abort rejects the wait for a connection, but the connection attempt itself goes on. When
  // the socket opens, resolving the already rejected wait has no effect, so the call is not
  // started and no ABORT is owed to the server.
  it('fails a call aborted while connecting and sends nothing when the socket opens', async () => {
    const { service } = setup()
    const controller = new AbortController()
    const reply = service.unary('Do', {}, { abort: controller.signal })
    controller.abort()
    expect(await outcome(reply)).toEqual(aborted)
    FakeWebSocket.last.open()
    await flush()
    expect(FakeWebSocket.last.sent).toHaveLength(0)
  })

  // Aborting fails the caller at once but leaves the call registered, so 'late' still reaches the
  // message handler after the error. STREAM_END then removes the entry, and its own error is
  // ignored because the call has already settled. 'after end' finds no entry.
  it('sends one ABORT for a pending call; frames already on their way still arrive', async () => {
    const { service, socket } = await openSetup()
    const controller = new AbortController()
    const seen: unknown[] = []
    service
      .serverStream('Watch', {}, { abort: controller.signal })
      .onMessage((message) => seen.push(message))
      .onError((error) => seen.push(error.message))
    controller.abort()
    controller.abort()
    await flush()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'late' })
    socket.push({ id: 1, type: MessageType.STREAM_END, status: StatusCode.ABORTED, error: 'Request aborted' })
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'after end' })
    await flush()
    expect(seen).toEqual(['Request aborted', 'late'])
    expect(socket.frames().slice(1)).toEqual([[1, 'TestService.Watch', MessageType.ABORT, null, null]])
  })

  // Settling a call removes its abort listener. Otherwise this abort would write an ABORT frame
  // for an id that is already finished, and two frames would have been sent instead of one.
  it('does nothing when aborted after the reply', async () => {
    const { service, socket } = await openSetup()
    const controller = new AbortController()
    const reply = service.unary('Do', {}, { abort: controller.signal })
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response: 'done' })
    await flush()
    controller.abort()
    expect(await outcome(reply)).toMatchObject({ value: { response: 'done' } })
    expect(socket.sent).toHaveLength(1)
  })

  it('times out with DEADLINE_EXCEEDED and an ABORT frame', async () => {
    const { service, socket } = await openSetup()
    const reply = service.unary('Slow', {}, { timeout: 500 })
    await vi.advanceTimersByTimeAsync(499)
    expect(await outcome(reply)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome(reply)).toEqual({ status: StatusCode.DEADLINE_EXCEEDED, message: 'Request timed out' })
    expect(socket.frames()[1]).toEqual([1, 'TestService.Slow', MessageType.ABORT, null, null])
  })

  // After the drop, ids restart, so 'Old' and 'New' both have id 1 on their own connections. If
  // the lost call kept its listener or timer, either trigger would send an ABORT with id 1 and
  // cancel 'New'. Failing the lost call disarms both.
  it.each([
    ['abort signal', (controller: AbortController) => Promise.resolve(controller.abort())],
    ['time limit', async () => void (await vi.advanceTimersByTimeAsync(5000))],
  ])('a lost call\'s %s does not touch the call that reuses its id', async (_name, fire) => {
    const { service, socket } = await openSetup({ reconnectDelay: 0 })
    const controller = new AbortController()
    const lost = service.unary('Old', {}, { abort: controller.signal, timeout: 5000 })
    socket.drop()
    expect(await outcome(lost)).toEqual({ status: StatusCode.UNAVAILABLE, message: 'Transport closed' })
    FakeWebSocket.last.open()
    const current = service.unary('New', {})
    await fire(controller)
    expect(await outcome(current)).toBe('pending')
    expect(FakeWebSocket.last.frames()).toEqual([[1, 'TestService.New', MessageType.UNARY_CLIENT, {}, null]])
  })
})

describe('dispose', () => {
  it('fails pending calls and waiting connects, closes the socket and makes no further attempts', async () => {
    const { transport, service, socket } = await openSetup({ reconnectDelay: 0 })
    const pending = service.unary('Pending', {})
    transport.disconnect()
    expect(transport.state).toBe(TransportState.CLOSED)
    expect(socket.readyState).toBe(3)
    const closed = { status: StatusCode.UNAVAILABLE, message: 'Transport closed' }
    expect(await outcome(pending)).toEqual(closed)

    // A transport that was disconnected can be used again: this call moves it from CLOSED to
    // CONNECTING and makes the second socket. The drop then schedules a retry at 0 ms, which
    // dispose must cancel, or a third socket would appear while the clock advances.
    const waiting = service.unary('Waiting', {})
    FakeWebSocket.last.drop()
    transport.dispose()
    expect(await outcome(waiting)).toEqual(closed)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(FakeWebSocket.instances).toHaveLength(2)
  })

  it('ignores a late close of the socket it left behind', async () => {
    const { transport, service, socket } = await openSetup({ reconnectDelay: 0 })
    transport.dispose()
    const reply = service.unary('Fresh', {})
    FakeWebSocket.last.open()
    await flush()
    // The transport already holds the second socket, so the close handler of the first one
    // compares unequal and does nothing. Without that comparison this event would move the open
    // transport to RECONNECTING and fail 'Fresh'.
    socket.drop()
    expect(transport.state).toBe(TransportState.OPEN)
    expect(await outcome(reply)).toBe('pending')
  })
})
