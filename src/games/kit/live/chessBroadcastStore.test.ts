/*
 * Drives the live-games store through a fake socket under fake time, and checks both what goes out
 * on the wire and what the records hold afterwards. A test subscribes first, then waits for the
 * socket, because the helpers that push a message take the stream's id from the opening frame
 * already sent. Pushed messages land in slot records, whose clocks then run on the faked timers.
 * The first group needs no store: it applies messages straight to a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores, openSocket } from '@/01-app/stores/testing.ts'
import { ChessStatus } from '@/chess/status.ts'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { MessageType, StatusCode } from '@/transport/index.ts'
import type { PlayNowMessage } from '@/protocol/index.ts'
import { applySlotMessage, newBroadcastBattle } from './BroadcastBattle.ts'
import { useChessBroadcastStore } from './chessBroadcastStore.ts'

const PLAY_NOW = 'ChessBroadcastService.PlayNow'
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'

// Fake time starts at 0 and is set up before the stores, so a clock's first reading is 0 and
// elapsed times can be worked out by hand.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  freshStores()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const openings = (socket: FakeWebSocket) => socket.frames().filter((frame) => frame[1] === PLAY_NOW && frame[2] === MessageType.STREAM_SERVER)
/**
 * Reads the id from the newest opening frame, so after a reopening a push reaches the current
 * stream. With no opening sent it would be undefined despite the cast.
 */
const lastStreamId = (socket: FakeWebSocket) => openings(socket).at(-1)?.[0] as number
const push = (socket: FakeWebSocket, response: object) => socket.push({ id: lastStreamId(socket), type: MessageType.STREAM_SERVER, response })
/**
 * White is to move here, since the side letter is swapped back; a test passes AFTER_E4 itself to
 * have black's clock run.
 */
const slot = (idx: number, fields: object = {}) => ({ idx, id: `g${idx}`, mode: 'BLITZ 5+3', white: 'ann', black: 'bob', fen: AFTER_E4.replace(' b ', ' w '), status: ChessStatus.PROCESSED, time: { white: 5000, black: 5000 }, createdAt: 1, ...fields })

describe('slot messages', () => {
  it.each([
    ['only the position', { fen: AFTER_E4 }, { fen: AFTER_E4 }],
    ['status 0, empty texts and false', { status: 0, white: '', black: false, id: false, fen: null }, {}],
    ['a clock record, replaced whole', { time: { white: 1, black: 2 } }, { time: { white: 1, black: 2 } }],
    ['a finished status', { status: ChessStatus.WHITE_SURRENDER }, { status: ChessStatus.WHITE_SURRENDER }],
  ] as Array<[string, PlayNowMessage, object]>)('writes %s and keeps the rest', (_case, message, changed) => {
    const record = { ...newBroadcastBattle(), id: 'g1', mode: 'BLITZ 5+3', status: ChessStatus.PROCESSED }
    // A deep copy is needed because applySlotMessage changes the record in place.
    const before = structuredClone(record)
    applySlotMessage(record, { idx: 0, ...message })
    expect(record).toEqual({ ...before, ...changed })
  })
})

describe('live games', () => {
  it('creates records by slot, leaves gaps empty and runs the clock of the side to move', async () => {
    const store = useChessBroadcastStore()
    store.subscribe()
    const socket = await openSocket()
    push(socket, slot(0))
    push(socket, slot(2, { fen: AFTER_E4 }))
    expect(store.battles).toHaveLength(3)
    expect(store.games.map((game) => game.id)).toEqual(['g0', 'g2'])
    // the wall clock jumped: a tick takes off the real time since the last one
    vi.setSystemTime(1300)
    // The jump to 1300 fires no timer, so the tick comes at 2300 and takes off 5000 - 2700 = 2300
    // ms rather than one nominal second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.games.map((game) => game.time)).toEqual([
      { white: 2700, black: 5000 },
      { white: 5000, black: 2700 },
    ])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(store.games[0].time).toEqual({ white: 0, black: 5000 })
    // Slot 2 is games[1], as the gap at slot 1 is left out. The finished status stops its
    // interval, so the 4000 sent for white stays put.
    push(socket, { idx: 2, status: ChessStatus.BLACK_TIMEOUT, time: { white: 4000, black: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.games[1].time).toEqual({ white: 4000, black: 0 })
  })

  it('keeps one stream while views move between the lobby and the live page within 4 s, and empties the list after the last', async () => {
    const store = useChessBroadcastStore()
    store.subscribe()
    const socket = await openSocket()
    push(socket, slot(0))
    store.unsubscribe()
    await vi.advanceTimersByTimeAsync(3999)
    store.subscribe()
    // This last millisecond reaches the moment the release was due; the subscribe at 3999 must
    // have cancelled it.
    await vi.advanceTimersByTimeAsync(1)
    expect(openings(socket)).toHaveLength(1)
    expect(store.openedPlaynow).toBe(1)
    expect(store.games).toHaveLength(1)
    store.unsubscribe()
    await vi.advanceTimersByTimeAsync(4000)
    expect(store.openedPlaynow).toBe(0)
    expect(store.battles).toEqual([])
    expect(socket.frames().at(-1)).toEqual([lastStreamId(socket), PLAY_NOW, MessageType.ABORT, null, null])
    // Covers both the release timer and the interval of slot 0, which was running until the
    // release.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the stream again at once after a lost connection, keeping the count', async () => {
    const store = useChessBroadcastStore()
    store.subscribe()
    store.subscribe()
    ;(await openSocket()).drop()
    await vi.advanceTimersByTimeAsync(0)
    const again = await openSocket()
    expect(openings(again)).toHaveLength(1)
    expect(store.openedPlaynow).toBe(2)
  })

  it.each([
    ['fails', (socket: FakeWebSocket) => socket.push({ id: lastStreamId(socket), type: MessageType.STREAM_END, status: StatusCode.INTERNAL, error: 'boom' })],
    ['ends', (socket: FakeWebSocket) => socket.push({ id: lastStreamId(socket), type: MessageType.STREAM_END })],
  ])('when the stream %s the views still count and the next subscriber opens a new one', async (_case, stop) => {
    const store = useChessBroadcastStore()
    store.subscribe()
    const socket = await openSocket()
    push(socket, slot(0))
    stop(socket)
    // Longer than the release delay, to show that a stopped stream does not count as a released
    // one and leaves the list alone.
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.openedPlaynow).toBe(1)
    expect(store.games).toHaveLength(1)
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    expect(openings(socket)).toHaveLength(2)
    // Goes out under the second stream's id and overwrites slot 0, so g9 replaces g0 instead of
    // standing beside it.
    push(socket, slot(0, { id: 'g9' }))
    expect(store.games.map((game) => game.id)).toEqual(['g9'])
  })
})
