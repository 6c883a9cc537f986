/*
 * Drives the chess store over a fake socket, with the test playing the server. A call on the store
 * comes first, then the socket is opened, the frames it sent are read, and replies are pushed back
 * under the same call id. Sent frames are arrays of id, method, type and request plus a last slot,
 * while pushed ones are objects. The `battles` tests follow a game's stream through sharing,
 * abort, reconnection and failure; the `actions` tests follow single calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChessRequestType } from '@/protocol/index.ts'
import { freshStores, openSocket } from '@/01-app/stores/testing.ts'
import { ChessStatus } from '@/chess/status.ts'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { MessageType, StatusCode } from '@/transport/index.ts'
import { useChessOnlineStore } from './chessOnline.ts'

/**
 * Stands second in a sent frame, which is how the tests pick the game stream out of the other
 * traffic.
 */
const STREAM = 'ChessBattleService.GetChessBattle'

beforeEach(() => {
  // Comes before the stores are built, so that a timer set while building them is a fake one too.
  vi.useFakeTimers()
  freshStores()
  // Keeps the store's release message out of the output and lets the abort test assert it.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** The store, and the step that opens its socket once its first call has made one. */
async function connected() {
  return { store: useChessOnlineStore(), socket: openSocket }
}

/**
 * Ids in the order of sending. An abort frame carries the method name as well, so an opened and
 * then aborted stream shows its id twice.
 */
const streamIds = (socket: FakeWebSocket) => socket.frames().filter((frame) => frame[1] === STREAM).map((frame) => frame[0])

/** Drops the socket and opens the one the transport makes next. */
async function reconnected(socket: FakeWebSocket): Promise<FakeWebSocket> {
  socket.drop()
  // Advancing by 0 ms runs what is already due, including pending promises, so
  // `FakeWebSocket.last` is the new socket by then and not the dropped one.
  await vi.advanceTimersByTimeAsync(0)
  const again = FakeWebSocket.last
  again.open()
  // Gives the transport a turn to send the reopened stream's frame before the caller reads it.
  await vi.advanceTimersByTimeAsync(0)
  return again
}

describe('battles', () => {
  it('shares one record and one stream among callers of the same id, delivered by the first message', async () => {
    const { store, socket: open } = await connected()
    const first = store.battles('g1', new AbortController())
    // Finds the entry of the first call and returns its promise; this second controller is not
    // attached to anything.
    const second = store.battles('g1', new AbortController())
    const socket = await open()
    expect(socket.frames().filter((frame) => frame[1] === STREAM)).toEqual([[1, STREAM, MessageType.STREAM_SERVER, { id: 'g1' }, null]])
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { mode: 'BLITZ 5+3', status: ChessStatus.PROCESSED, moves: [], color: 'w' } })
    await expect(first).resolves.toMatchObject({ id: 'g1', mode: 'BLITZ 5+3', color: 'w' })
    // `toBe` asks for the very same object, so a change made for one caller is seen by the other.
    expect(await second).toBe(await first)
  })

  it('frees the entry when the first caller aborts, and opens a new stream next time', async () => {
    const { store, socket: open } = await connected()
    const controller = new AbortController()
    const first = store.battles('g1', controller)
    const socket = await open()
    // Runs the store's release, which deletes the entry, and makes the transport send an abort for
    // the same id.
    controller.abort()
    expect(console.log).toHaveBeenCalledWith('free memoize', 'g1')
    expect(socket.frames().at(-1)).toEqual([1, STREAM, MessageType.ABORT, null, null])
    void first
    void store.battles('g1')
    await vi.advanceTimersByTimeAsync(0)
    // Stream 1 opened, stream 1 aborted, then stream 2 for the call that no longer found an entry.
    expect(streamIds(socket)).toEqual([1, 1, 2])
  })

  it('opens the stream again after a lost connection and goes on filling the same record', async () => {
    const { store, socket: open } = await connected()
    const loading = store.battles('g1', new AbortController())
    const socket = await open()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { users: ['ann'] } })
    const battle = await loading
    const again = await reconnected(socket)
    // Call ids start again at 1 on the new socket, so the reply below uses 1 once more.
    expect(streamIds(again)).toEqual([1])
    again.push({ id: 1, type: MessageType.STREAM_SERVER, response: { users: ['ann', 'bo'] } })
    // `battle` was obtained before the connection was lost, so this proves that the reopened
    // stream fills the old record and not a new one.
    expect(battle.users).toEqual(['ann', 'bo'])
  })

  it.each([
    ['a failure', { type: MessageType.STREAM_END, status: StatusCode.NOT_FOUND, error: 'Game not found' }],
    ['an end before any message', { type: MessageType.STREAM_END }],
  ])('fails the load on %s and keeps it failed', async (_case, frame) => {
    const { store, socket: open } = await connected()
    const controller = new AbortController()
    const loading = store.battles('g1', controller)
    const socket = await open()
    socket.push({ id: 1, ...frame })
    // Mapping both outcomes to words checks only that the load failed; the two cases reject with
    // different values.
    await expect(loading.then(() => 'loaded', () => 'failed')).resolves.toBe('failed')
    // The stream's end has already removed the abort listener, so this abort does not free the
    // entry. The next call gets the same rejected promise and no second stream is opened.
    controller.abort()
    await expect(store.battles('g1').then(() => 'loaded', () => 'failed')).resolves.toBe('failed')
    expect(streamIds(socket)).toEqual([1])
  })

  it.each([
    [StatusCode.NOT_FOUND, true, 60_000],
    [StatusCode.INTERNAL, false, 59_000],
  ])('after a lost connection, a reopened stream failing with %i marks the record gone: %s', async (status, gone, clockAfter) => {
    const { store, socket: open } = await connected()
    const loading = store.battles('g1', new AbortController())
    const socket = await open()
    // Both sides are on their main clocks and the history is empty, so white's 60,000 is the value
    // that ticks.
    const time = { isCWhite: true, isCBlack: true, white: 60_000, black: 60_000 }
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { status: ChessStatus.PROCESSED, time, moves: [], color: 'w' } })
    const battle = await loading
    const again = await reconnected(socket)
    again.push({ id: 1, type: MessageType.STREAM_END, status, error: 'Game not found' })
    // One second tells the cases apart: NOT_FOUND released the record and leaves 60,000, while
    // after INTERNAL the clock goes on to 59,000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(battle.gone).toBe(gone)
    // a game the server lost stops its clocks
    expect(battle.timer.white).toBe(clockAfter)
  })

  it('ends quietly when the server aborts the stream, keeping the entry', async () => {
    const { store, socket: open } = await connected()
    const loading = store.battles('g1', new AbortController())
    const socket = await open()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: { users: [] } })
    // Arrives after the first message, so the load is already resolved and the entry stays; the
    // call below reuses it.
    socket.push({ id: 1, type: MessageType.ABORT })
    expect(await store.battles('g1')).toBe(await loading)
    expect(streamIds(socket)).toEqual([1])
  })
})

describe('actions', () => {
  // The actions are functions of the store because this table is built before `beforeEach` has set
  // up fresh stores.
  it.each([
    ['makeMove', (s: ReturnType<typeof useChessOnlineStore>) => s.makeMove('g1', { from: 'e2', to: 'e4' }), 'MakeMove', { id: 'g1', move: ['e2', 'e4', null] }],
    ['makeMove with a promotion', (s: ReturnType<typeof useChessOnlineStore>) => s.makeMove('g1', { from: 'a7', to: 'a8', promotion: 'n' }), 'MakeMove', { id: 'g1', move: ['a7', 'a8', 'n'] }],
    ['makeCancelRequest', (s: ReturnType<typeof useChessOnlineStore>) => s.makeCancelRequest('g1', ChessRequestType.REVENGE), 'CancelRequest', { id: 'g1', type: 2 }],
    ['makeRevenge', (s: ReturnType<typeof useChessOnlineStore>) => s.makeRevenge('g1'), 'MakeRevenge', { id: 'g1' }],
  ])('%s sends one single call and gives its response', async (_case, act, method, request) => {
    const { store, socket: open } = await connected()
    // Made before the socket is open, so the frame read below also shows that the call waits for
    // the connection.
    const reply = act(store)
    const socket = await open()
    expect(socket.frames().at(-1)).toEqual([1, `ChessBattleService.${method}`, MessageType.UNARY_CLIENT, request, null])
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response: 'new-id' })
    await expect(reply).resolves.toBe('new-id')
  })

  it('withdraws a move whose controller is aborted', async () => {
    const { store, socket: open } = await connected()
    const controller = new AbortController()
    const reply = store.makeMove('g1', { from: 'e2', to: 'e4' }, controller)
    const socket = await open()
    // The request has already gone out, so the abort both rejects the caller's promise and sends
    // an abort frame under the call's id.
    controller.abort()
    await expect(reply).rejects.toMatchObject({ status: StatusCode.ABORTED, message: 'Request aborted' })
    expect(socket.frames().at(-1)).toEqual([1, 'ChessBattleService.MakeMove', MessageType.ABORT, null, null])
  })
})
