// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MessageType, StatusCode } from '../protocol/codes.ts'
import type { ResponseFrame } from '../protocol/frames.ts'
import { NotificationService } from '../protocol/services/notification.ts'
import { PuzzleService } from '../protocol/services/puzzle.ts'
import { FakeWebSocket } from './testing/FakeWebSocket.ts'
import { MethodError } from './MethodError.ts'
import { flush, openSetup, outcome, setup, useFakes } from './testing/transportHarness.ts'
import { TransportState } from './TransportState.ts'

// Checks what callers of a service client see for server streams, client streams, duplexes and
// clients built from a contract. Server frames are pushed by hand with id 1, since each test's
// first call on a new connection takes that id. The transport hands both STREAM_SERVER and
// STREAM_CLIENT frames to a call, so telling messages from acknowledgements is left to the layer
// tested here. Several tests read the socket's written frames as well as the outcome, because a
// refused write must leave no trace on the connection.
useFakes()

describe('server stream', () => {
  // STREAM_CLIENT is the wrong type for a server stream, yet it is reported as an error without
  // ending the stream: { n: 2 } still arrives. STREAM_END removes the call from the transport, so
  // { n: 3 } has no receiver.
  it('passes messages, reports a wrong frame type and stays open, then ends', async () => {
    const { service, socket } = await openSetup()
    const seen: unknown[] = []
    service
      .serverStream('Watch', { id: 'g1' })
      .onMessage((message) => seen.push(['message', message]))
      .onError((error) => seen.push(['error', (error as MethodError).status, error.message]))
      .onEnd((frame) => seen.push(['end', frame.response]))
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { n: 1 } })
    socket.push({ id: 1, type: MessageType.STREAM_CLIENT })
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { n: 2 } })
    socket.push({ id: 1, type: MessageType.STREAM_END, response: 'bye' })
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { n: 3 } })
    await flush()
    expect(seen).toEqual([
      ['message', { n: 1 }],
      ['error', StatusCode.INTERNAL, 'Internal server error'],
      ['message', { n: 2 }],
      ['end', 'bye'],
    ])
  })

  // The handler is set after close, so close itself had nobody to tell. onError on a closed stream
  // calls the new handler at once, which is why no flush is needed. The error is a plain one
  // without a status, unlike the MethodError given when the connection is lost.
  it('gives a plain "Transport closed" once closed', async () => {
    const { service } = await openSetup()
    const stream = service.serverStream('Watch', {})
    const errors: Error[] = []
    stream.close()
    stream.onError((error) => errors.push(error))
    expect(errors).toEqual([new Error('Transport closed')])
    expect(errors[0]).not.toBeInstanceOf(MethodError)
  })
})

describe('client halves', () => {
  // A send stays pending until the server's STREAM_CLIENT frame acknowledges it, and then resolves
  // to undefined. The opening frame has the same type as the data frames but carries a null
  // request. All three written frames share id 1, which ties them to one call.
  it('streams client messages with acknowledgements and completes with the result', async () => {
    const { service, socket } = await openSetup()
    const call = service.clientStream('Upload')
    const sent = call.send({ part: 1 })
    expect(await outcome(sent)).toBe('pending')
    socket.push({ id: 1, type: MessageType.STREAM_CLIENT })
    expect(await outcome(sent)).toEqual({ value: undefined })
    const result = call.complete()
    socket.push({ id: 1, type: MessageType.STREAM_END, method: 'TestService.Upload', response: 'stored' })
    expect(await outcome(result)).toEqual({ value: { method: 'TestService.Upload', response: 'stored', status: 0, meta: null } })
    expect(socket.frames()).toEqual([
      [1, 'TestService.Upload', MessageType.STREAM_CLIENT, null, null],
      [1, 'TestService.Upload', MessageType.STREAM_CLIENT, { part: 1 }, null],
      [1, 'TestService.Upload', MessageType.STREAM_END, null, null],
    ])
  })

  // A STREAM_SERVER frame has no place in a client stream. The failure must reach the send still
  // waiting for its acknowledgement, which would otherwise hang, and complete must report the same
  // error although it is called afterwards.
  it('fails a client stream on a server message, both the outcome and the awaited acknowledgement', async () => {
    const { service, socket } = await openSetup()
    const call = service.clientStream('Upload')
    const sent = call.send(1)
    socket.push({ id: 1, type: MessageType.STREAM_SERVER })
    const internal = { status: StatusCode.INTERNAL, message: 'Internal server error' }
    expect(await outcome(sent)).toEqual(internal)
    expect(await outcome(call.complete())).toEqual(internal)
  })

  // In a duplex the frame type separates the two directions: STREAM_SERVER carries a message,
  // STREAM_CLIENT acknowledges a send and does not reach onMessage. The final frame goes to both
  // the onEnd handler and the promise from complete, so a caller may use either.
  it('runs a duplex: messages, acknowledgements, end', async () => {
    const { service, socket } = await openSetup()
    const seen: unknown[] = []
    const call = service.duplex('SpeedRun')
    call.onMessage((message) => seen.push(['message', message]))
    call.onEnd((result) => seen.push(['end', result.response]))
    call.onError((error) => seen.push(['error', error.message]))
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: 'puzzle 1' })
    const sent = call.send({ solved: true })
    socket.push({ id: 1, type: MessageType.STREAM_CLIENT })
    expect(await outcome(sent)).toEqual({ value: undefined })
    const result = call.complete()
    socket.push({ id: 1, type: MessageType.STREAM_END, response: { score: 1 } })
    expect(await outcome(result)).toMatchObject({ value: { response: { score: 1 } } })
    expect(seen).toEqual([['message', 'puzzle 1'], ['end', { score: 1 }]])
    expect(socket.frames().map(([, , type, request]) => [type, request])).toEqual([
      [MessageType.STREAM_DUPLEX, null],
      [MessageType.STREAM_CLIENT, { solved: true }],
      [MessageType.STREAM_END, null],
    ])
  })

  // Once the server has ended the call, the two client operations differ. complete still writes
  // STREAM_END while its connection is live and rejects with the outcome already known. send
  // rejects with undefined and adds no frame, so two frames remain in total.
  it('writes STREAM_END again on the same connection after the outcome is known, and refuses send', async () => {
    const { service, socket } = await openSetup()
    const call = service.duplex('SpeedRun')
    socket.push({ id: 1, type: MessageType.STREAM_END, status: StatusCode.ABORTED, error: 'ended' })
    await flush()
    expect(await outcome(call.complete())).toEqual({ status: StatusCode.ABORTED, message: 'ended' })
    expect(await outcome(call.send({ solved: true }))).toEqual({ error: undefined })
    expect(socket.frames().map(([, , type]) => type)).toEqual([MessageType.STREAM_DUPLEX, MessageType.STREAM_END])
  })

  // Both calls have id 1, each on its own connection. A STREAM_END written by the old duplex would
  // therefore reach the server as the end of 'RebootStream'. The transport being OPEN is not
  // enough to permit a write; the socket must also be the one the call was opened on.
  it('writes nothing on a later connection, where its id may belong to another call', async () => {
    const { transport, service, socket } = await openSetup({ reconnectDelay: 0 })
    const call = service.duplex('SpeedRun')
    socket.drop()
    await flush()
    const next = FakeWebSocket.last
    next.open()
    void service.serverStream('RebootStream', {})
    await flush()
    expect(transport.state).toBe(TransportState.OPEN)

    expect(await outcome(call.send({ solved: true }))).toEqual({ error: undefined })
    expect(await outcome(call.complete())).toEqual({ status: StatusCode.UNAVAILABLE, message: 'Transport closed' })
    expect(next.frames()).toEqual([[1, 'TestService.RebootStream', MessageType.STREAM_SERVER, {}, null]])
  })

  // The abort ended the wait for the connection, so no opening frame went out and the client half
  // was not given a socket. complete must then report the abort without writing STREAM_END for a
  // call the server has not heard of.
  it('writes nothing when it was aborted before its opening frame went out', async () => {
    const { service } = setup()
    const controller = new AbortController()
    const call = service.duplex('SpeedRun', { abort: controller.signal })
    controller.abort()
    FakeWebSocket.last.open()
    await flush()
    expect(await outcome(call.complete())).toEqual({ status: StatusCode.ABORTED, message: 'Request aborted' })
    expect(FakeWebSocket.last.sent).toHaveLength(0)
  })

  // Unlike the opening frame, a message from send is not queued until the socket opens. The
  // transport writes on the current socket whatever its state, and the socket's own exception
  // reaches the caller unchanged.
  it('gives the socket\'s error when it writes before the socket has opened', async () => {
    const { service } = setup()
    const call = service.duplex('SpeedRun')
    expect(await outcome(call.send({ solved: true }))).toEqual({ error: new Error('Still in CONNECTING state.') })
  })
})

describe('a client with a contract', () => {
  const puzzle = { id: 7, startFen: '8/8/8/8/8/8/8/8 w - - 0 1', moves: ['e4'], tags: ['mate'], rating: 1500 }

  // The console spy goes in after the connection is open, so it records just the warnings of the
  // frames a test pushes, and keeps them out of the test output.
  async function contractSetup() {
    const { transport, socket } = await openSetup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    return { transport, socket, warn }
  }

  // The malformed row has a string where moves should be a list, which turns a successful reply
  // into INTERNAL. The NOT_FOUND row has a null response but no error text, so the transport
  // resolves it and the contract's check is not applied.
  it.each<[string, Partial<ResponseFrame>, unknown]>([
    ['a reply that passes its check', { response: puzzle }, { value: expect.objectContaining({ response: puzzle }) }],
    ['a malformed reply', { response: { ...puzzle, moves: 'e4' } }, { status: StatusCode.INTERNAL, message: 'Internal server error' }],
    ['no reply that has another status', { response: null, status: StatusCode.NOT_FOUND }, { value: expect.objectContaining({ status: StatusCode.NOT_FOUND, response: null }) }],
  ])('checks %s', async (_name, frame, expected) => {
    const { transport, socket, warn } = await contractSetup()
    const reply = transport.service(PuzzleService).unary('FindPuzzle', { id: '7' })
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, ...frame })
    expect(await outcome(reply)).toEqual(expected)
    // A status at the top level of the expected value marks a rejection, since successful outcomes
    // keep theirs inside value. A warning is thus required for the malformed row and forbidden for
    // the other two, including NOT_FOUND.
    expect(warn.mock.calls.length > 0).toBe('status' in (expected as object))
  })

  // The response is a plain string, not a page of puzzles, and still comes through unchanged
  // without a warning. With OUT_OF_RANGE the caller has to look at the status before using the
  // response.
  it('leaves unread the response of a page past the tag\'s end', async () => {
    const { transport, socket, warn } = await contractSetup()
    const reply = transport.service(PuzzleService).unary('FindPuzzlesByTag', { tag: 'mate', offset: 40, limit: 20 })
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, status: StatusCode.OUT_OF_RANGE, response: 'no more' })
    expect(await outcome(reply)).toMatchObject({ value: { status: StatusCode.OUT_OF_RANGE, response: 'no more' } })
    expect(warn).not.toHaveBeenCalled()
  })

  // The second of the three messages has text where a number belongs. It must reach neither
  // handler: both write into the same list, so a reported error would show up between the two good
  // messages.
  it('drops a malformed stream message with a warning and goes on', async () => {
    const { transport, socket, warn } = await contractSetup()
    const seen: unknown[] = []
    transport
      .service(NotificationService)
      .serverStream('TelemetryStream', {})
      .onMessage((message) => seen.push(message))
      .onError((error) => seen.push(error))
    for (const response of [{ users: 1, players: 0 }, { users: 'many' }, { users: 2, players: 1 }]) {
      socket.push({ id: 1, type: MessageType.STREAM_SERVER, response })
    }
    await flush()
    expect(seen).toEqual([{ users: 1, players: 0 }, { users: 2, players: 1 }])
    expect(warn).toHaveBeenCalledExactlyOnceWith('%c u-connect : ', 'color: #d8b104;', 'malformed message of NotificationService.TelemetryStream dropped')
  })

  // The first message has an id but none of the puzzle's other fields. Exactly one warning shows
  // that the check failed for it alone and that the duplex went on to deliver the complete puzzle.
  it('drops a malformed duplex message and passes the next puzzle', async () => {
    const { transport, socket, warn } = await contractSetup()
    const seen: unknown[] = []
    const run = transport.service(PuzzleService).duplex('StartSpeedRun')
    run.onMessage((message) => seen.push(message))
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { id: 8 } })
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: puzzle })
    await flush()
    expect(seen).toEqual([puzzle])
    expect(warn).toHaveBeenCalledOnce()
  })
})
