/*
 * Checks the matchmaking store against a fake socket: the waiting-room list built from a shared
 * stream, and the single calls that find or join a game. Each test gets fresh stores, so the first
 * request on its socket has id 1, and replies are pushed under that number. Stream tests subscribe
 * before they wait for the socket; call tests start the call, answer its frame and then await the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores, openSocket } from '@/01-app/stores/testing.ts'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { MessageType } from '@/transport/index.ts'
import { useChessManagerStore } from './chessManager.ts'

const FOUNDERS = 'ChessManagerService.BattleFounders'

beforeEach(() => {
  vi.useFakeTimers()
  freshStores()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const openings = (socket: FakeWebSocket) => socket.frames().filter((frame) => frame[1] === FOUNDERS && frame[2] === MessageType.STREAM_SERVER)
/**
 * The values follow the order of the server's tuple: id, mode, color, nickname, active.
 */
const entry = (id: string, active = true) => [id, 'BLITZ 5+3', 'w', 'ann', active]

describe('waiting room', () => {
  it('puts new entries first, replaces a known one where it stands and keeps ten', async () => {
    const store = useChessManagerStore()
    store.subscribe()
    const socket = await openSocket()
    for (let i = 1; i <= 10; i++) socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: entry(`g${i}`) })
    // A known id is spliced in at its own index, so g5 stays between g6 and g4 though it is now
    // inactive.
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: entry('g5', false) })
    expect(store.waitingRoom.map((e) => e.id)).toEqual(['g10', 'g9', 'g8', 'g7', 'g6', 'g5', 'g4', 'g3', 'g2', 'g1'])
    expect(store.waitingRoomActive.map((e) => e.id)).not.toContain('g5')
    // An unknown id goes to the front and makes eleven entries, which pushes out the oldest, g1.
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: entry('g11') })
    expect(store.waitingRoom.map((e) => e.id)).toEqual(['g11', 'g10', 'g9', 'g8', 'g7', 'g6', 'g5', 'g4', 'g3', 'g2'])
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: ['bad'] })
    expect(store.waitingRoom).toHaveLength(10)
  })

  it('opens one stream for two subscribers, reopens it once after a drop, and closes it with the last', async () => {
    const store = useChessManagerStore()
    store.subscribe()
    store.subscribe()
    const socket = await openSocket()
    expect(openings(socket)).toHaveLength(1)
    socket.drop()
    await vi.advanceTimersByTimeAsync(0)
    const again = await openSocket()
    expect(openings(again)).toHaveLength(1)
    store.unsubscribe()
    // One of two subscribers is left, so the last frame is still the opening and no abort has gone
    // out.
    expect(again.frames().at(-1)?.[2]).toBe(MessageType.STREAM_SERVER)
    store.unsubscribe()
    // The abort follows the last unsubscribe with no timer advanced, because this store sets no
    // release delay.
    expect(again.frames().at(-1)).toEqual([1, FOUNDERS, MessageType.ABORT, null, null])
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    expect(openings(again)).toHaveLength(2)
  })

  it('keeps the entries when the stream ends, and opens it again at the next subscribe', async () => {
    const store = useChessManagerStore()
    store.subscribe()
    const socket = await openSocket()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: entry('g1') })
    socket.push({ id: 1, type: MessageType.STREAM_END })
    // The count drops to 0 before the next subscribe, which therefore opens a second stream on the
    // same socket. Nothing in the store empties the list on release, so g1 is still there.
    store.unsubscribe()
    store.subscribe()
    await vi.advanceTimersByTimeAsync(0)
    expect(openings(socket)).toHaveLength(2)
    expect(store.waitingRoom.map((e) => e.id)).toEqual(['g1'])
  })

  // A numeric id becomes text and an empty one gives no entry, both in toBattleFounder. That
  // function does not look at the color, and taking apart a plain object would throw, so the last
  // two messages have to be stopped before they reach it.
  it.each([
    [['g1', 'RAPID 10+0', 'wb', 'bo', true], [{ id: 'g1', mode: 'RAPID 10+0', color: 'wb', nickname: 'bo', active: true }]],
    [[7, 'RAPID 10+0', 'w', 'bo', false], [{ id: '7', mode: 'RAPID 10+0', color: 'w', nickname: 'bo', active: false }]],
    [['', 'RAPID 10+0', 'wb', 'bo', true], []],
    [['g1', 'RAPID 10+0', 'white', 'bo', true], []],
    [{ id: 'g1' }, []],
  ])('reads the entry %j', async (message, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useChessManagerStore()
    store.subscribe()
    const socket = await openSocket()
    socket.push({ id: 1, type: MessageType.STREAM_SERVER, response: message })
    expect(store.waitingRoom).toEqual(expected)
  })
})

describe('searches', () => {
  it.each([
    [{ mode: null, color: 'wb' as const }, { id: 'g7' }, 'g7'],
    [{ mode: 'BLITZ 5+3', color: 'b' as const }, {}, undefined],
  ])('sends %j and gives the reply\'s id', async (request, response, id) => {
    const store = useChessManagerStore()
    // Left unawaited here, since the promise settles after the reply is pushed further down;
    // awaiting it now would hang the test.
    const found = store.findOnlineGame(request)
    const socket = await openSocket()
    expect(socket.frames().at(-1)).toEqual([1, 'ChessManagerService.FindOnlineGame', MessageType.UNARY_CLIENT, request, null])
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response })
    await expect(found).resolves.toBe(id)
  })

  it('joins a waiting-room game with the bare id', async () => {
    const store = useChessManagerStore()
    const joined = store.waitingRoomAccept('g3')
    const socket = await openSocket()
    expect(socket.frames().at(-1)).toEqual([1, 'ChessManagerService.WaitingRoomAccept', MessageType.UNARY_CLIENT, 'g3', null])
    // Here the reply is the id itself, not a record holding one, and it is handed back unchanged.
    socket.push({ id: 1, type: MessageType.UNARY_CLIENT, response: 'g3' })
    await expect(joined).resolves.toBe('g3')
  })
})
