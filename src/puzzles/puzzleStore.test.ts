/*
 * Runs the puzzle store over a fake socket and a fake IndexedDB, checking what it returns, what it
 * sends and what it leaves cached. Before each test the stores are rebuilt, the puzzle table is
 * emptied and a new socket is opened by hand. Unary requests are answered by a wrapper around the
 * socket's send, either from a fixed sequence or with the one answer a test sets. Speed run tests
 * push the server's frames themselves, so they decide when a message, an acknowledgement or the
 * end arrives.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { freshStores } from '@/01-app/stores/testing.ts'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { decodeRequest } from '@/protocol/frames.ts'
import { MessageType, MethodError, StatusCode } from '@/transport/index.ts'
import { puzzleDatabase } from './PuzzleDatabase.ts'
import { InvalidPuzzleError, type PuzzleRecord } from './puzzleRecord.ts'
import { OUT_OF_RANGE, usePuzzleStore } from './puzzleStore.ts'

/**
 * Has to be a position the rules accept, since the store loads it before it lets a record through.
 */
const FEN = '1k6/1p4R1/2p2p1P/8/2r5/p6K/8/8 b - - 0 39'
/**
 * The id carries the row's place in the sequence, so comparing ids also proves which positions
 * came back.
 */
const puzzle = (n: number): PuzzleRecord => ({ id: `p${n}`, startFen: FEN, moves: ['Re4', 'h7'], tags: ['fork'], rating: 1000 + n })
const sequence = Array.from({ length: 40 }, (_, n) => puzzle(n))

let socket: FakeWebSocket
/**
 * Read when a frame is sent, so a test must set it before calling the store. Once set, it answers
 * every unary request, whatever the method.
 */
let answers: { status: StatusCode; response: unknown } | undefined

/** The stand-in's paging, answering each FindPuzzlesByTag from `sequence` unless a test sets its own answer. */
function serve(): void {
  // Bound to the socket because it is later called as a plain function; the fake's own send still
  // runs first for each frame.
  const send = socket.send.bind(socket)
  socket.send = (data) => {
    send(data)
    const [id, method, type, request] = decodeRequest(data)!
    // Waits for a microtask so that the reply comes after send has returned, as it would from a
    // network, and echoes the request's id so the call can be matched.
    const reply = (status: StatusCode, response: unknown) => queueMicrotask(() => socket.push({ id, method, type, status, response }))
    if (method === 'PuzzleService.FindPuzzlesByTag' && !answers) {
      const { offset, limit } = request as { offset: number; limit: number }
      // With 40 rows, offset 40 is the first one refused, while offset 35 with limit 10 gets a
      // short page of 5.
      if (offset >= sequence.length) reply(StatusCode.OUT_OF_RANGE, [])
      else reply(StatusCode.OK, sequence.slice(offset, offset + limit))
    } else if (type === MessageType.UNARY_CLIENT && answers) reply(answers.status, answers.response)
  }
}

/**
 * Leaves out stream frames and keeps the request bodies in sending order; an empty list therefore
 * means that no unary call was sent.
 */
const requests = () => socket.frames().filter((frame) => frame[2] === MessageType.UNARY_CLIENT).map((frame) => frame[3])
/**
 * Both bounds name the same tag, which keeps other tags' rows out. The index yields rows by
 * position, so comparing with a range checks order as well as content.
 */
const cachedPositions = async (tag = 'fork') => (await puzzleDatabase().puzzles.where('[index.tag+index.index]').between([tag, 0], [tag, 1e9]).toArray()).map((row) => row.index.index)
/**
 * The end is excluded: range(10, 15) gives 10 to 14.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

beforeEach(async () => {
  freshStores()
  answers = undefined
  // The stored rows are not part of the stores, so they would otherwise carry over and turn a
  // later test's miss into a hit.
  await puzzleDatabase().puzzles.clear()
  // Not awaited yet: the connection completes only once the socket is opened by hand below.
  const connected = useDeviceStore().transport.connect()
  socket = FakeWebSocket.last
  socket.open()
  await connected
  // Wraps the socket just made; each test has its own, so the wrapper has to be put on again.
  serve()
})
afterEach(() => vi.restoreAllMocks())

describe('getPuzzlesByTag', () => {
  // Each `asked` pair is offset and limit, and `after` lists every position stored for the tag at
  // the end. In the partial hit, rows 0 to 14 are cached and ten are wanted from 10: the five rows
  // 10 to 14 come back and no request fills the rest.
  it.each([
    { case: 'an empty cache asks the server and keeps the answer', cached: [], offset: 0, limit: 15, asked: [[0, 15]], got: range(0, 15), after: range(0, 15) },
    { case: 'a full hit asks nothing', cached: range(0, 15), offset: 0, limit: 15, asked: [], got: range(0, 15), after: range(0, 15) },
    { case: 'a partial hit answers the cached run from the offset', cached: range(0, 15), offset: 10, limit: 10, asked: [], got: range(10, 15), after: range(0, 15) },
    { case: 'a miss past the cached rows is stored from its offset', cached: range(0, 15), offset: 15, limit: 10, asked: [[15, 10]], got: range(15, 25), after: range(0, 25) },
    { case: 'rows past a gap are never answered for an earlier offset', cached: range(15, 30), offset: 5, limit: 10, asked: [[5, 10]], got: range(5, 15), after: range(5, 30) },
    { case: 'rows another tab stored meanwhile are written over', cached: range(5, 10), offset: 0, limit: 15, asked: [[0, 15]], got: range(0, 15), after: range(0, 15) },
  ])('$case', async ({ cached, offset, limit, asked, got, after }) => {
    // The first cached number doubles as the start index, so row n is filed at position n even
    // when the run does not begin at 0.
    if (cached.length > 0) await puzzleDatabase().addPuzzlesTag(cached.map((n) => sequence[n]), { tag: 'fork', index: cached[0] })
    const answer = await usePuzzleStore().getPuzzlesByTag('fork', offset, limit)
    expect(answer.map((record) => record.id)).toEqual(got.map((n) => `p${n}`))
    expect(requests()).toEqual(asked.map(([o, l]) => ({ tag: 'fork', offset: o, limit: l })))
    expect(await cachedPositions()).toEqual(after)
  })

  it('keeps tags apart: the same puzzle fetched for two tags is stored under each', async () => {
    const store = usePuzzleStore()
    await store.getPuzzlesByTag('fork', 0, 3)
    await store.getPuzzlesByTag('pin', 0, 3)
    expect([await cachedPositions('fork'), await cachedPositions('pin')]).toEqual([range(0, 3), range(0, 3)])
    // Rows are keyed by tag and position together, not by puzzle id, which is what lets one puzzle
    // be stored twice.
    const row = await puzzleDatabase().puzzles.get(['pin', 2])
    expect(row).toEqual({ ...sequence[2], index: { tag: 'pin', index: 2 } })
  })

  it('ends a cached run at a row that is no longer a puzzle, and the server mends it', async () => {
    await puzzleDatabase().addPuzzlesTag(sequence.slice(0, 6), { tag: 'fork', index: 0 })
    // Spoils row 3 in place. The first read then stops at rows 0 to 2 although six were asked for;
    // the second starts on the spoiled row, finds no run, asks the server and overwrites it.
    await puzzleDatabase().puzzles.update(['fork', 3], { moves: [] })
    const store = usePuzzleStore()
    expect((await store.getPuzzlesByTag('fork', 0, 6)).map((record) => record.id)).toEqual(['p0', 'p1', 'p2'])
    expect((await store.getPuzzlesByTag('fork', 3, 3)).map((record) => record.id)).toEqual(['p3', 'p4', 'p5'])
    expect((await puzzleDatabase().puzzles.get(['fork', 3]))?.moves).toEqual(['Re4', 'h7'])
  })

  it.each([
    ['a status other than OK', StatusCode.OUT_OF_RANGE, []],
    ['an empty page', StatusCode.OK, []],
  ])('fails with "Puzzles out of range" on %s and stores nothing', async (_case, status, response) => {
    // Replaces the paging answer, so an empty page can arrive with an OK status, which the
    // sequence itself does not produce here.
    answers = { status, response }
    await expect(usePuzzleStore().getPuzzlesByTag('fork', 40, 10)).rejects.toThrow(OUT_OF_RANGE)
    expect(await cachedPositions()).toEqual([])
  })

  // One broken rule per row: a negative offset, a fractional offset, and a limit below 1.
  it.each([
    [-1, 10],
    [1.5, 10],
    [0, 0],
  ])('refuses offset %s with limit %s before asking anyone', async (offset, limit) => {
    // The method is async, so the check's exception arrives as a rejection and not as a throw at
    // the call.
    await expect(usePuzzleStore().getPuzzlesByTag('fork', offset, limit)).rejects.toThrow(RangeError)
    expect(requests()).toEqual([])
  })
})

describe('getPuzzleById', () => {
  it('sends the id as text and gives the record', async () => {
    answers = { status: StatusCode.OK, response: sequence[7] }
    expect(await usePuzzleStore().getPuzzleById('p7')).toEqual(sequence[7])
    expect(requests()).toEqual([{ id: 'p7' }])
  })

  it('fails with the status of an answer that is not OK, even without an error text', async () => {
    answers = { status: StatusCode.NOT_FOUND, response: null }
    // The reply holds no error text; the status is the server's and the wording comes from the
    // store.
    await expect(usePuzzleStore().getPuzzleById('zzzzz')).rejects.toEqual(new MethodError(StatusCode.NOT_FOUND, 'Puzzle not found'))
  })

  // These records have the right field types, so they pass the transport's check and are refused
  // only by the store's own one, hence the different error from the malformed replies below.
  it.each([
    ['a position the rules refuse', { ...puzzle(1), startFen: '8/8/8/8/8/8/8/8 w - - 0 1' }],
    ['no moves', { ...puzzle(1), moves: [] }],
  ])('fails clearly on an answer with %s', async (_case, response) => {
    answers = { status: StatusCode.OK, response }
    await expect(usePuzzleStore().getPuzzleById('p1')).rejects.toBeInstanceOf(InvalidPuzzleError)
  })

  it.each([
    ['nothing', null],
    ['no id', { ...puzzle(1), id: undefined }],
    ['a move that is no text', { ...puzzle(1), moves: ['Re4', 5] }],
    ['tags that are no list', { ...puzzle(1), tags: 'fork' }],
    ['a rating in text', { ...puzzle(1), rating: '1000' }],
  ])('fails as a malformed reply on an answer with %s', async (_case, response) => {
    // Silences the console and records the call, so the single warning can be checked afterwards.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answers = { status: StatusCode.OK, response }
    await expect(usePuzzleStore().getPuzzleById('p1')).rejects.toEqual(new MethodError(StatusCode.INTERNAL, 'Internal server error'))
    expect(warn).toHaveBeenCalledExactlyOnceWith('%c u-connect : ', 'color: #d8b104;', 'malformed reply of PuzzleService.FindPuzzle')
  })
})

describe('speed run', () => {
  // Pairs of frame type and body, in sending order, for the speed run's stream alone.
  const runFrames = () => socket.frames().filter((frame) => frame[1] === 'PuzzleService.StartSpeedRun').map((frame) => [frame[2], frame[3]])

  function start() {
    const store = usePuzzleStore()
    const puzzles: PuzzleRecord[] = []
    const onEnd = vi.fn()
    store.startSpeedRun((record) => puzzles.push(record), onEnd)
    // The opening frame is the last one sent at this moment; its id must go on every pushed frame
    // for it to reach this run.
    const id = socket.frames().at(-1)![0]
    return { store, puzzles, onEnd, push: (type: MessageType, response: unknown = null, error: string | null = null) => socket.push({ id, type, response, error }) }
  }

  it('hands over puzzles, sends results and resolves each on its acknowledgement', async () => {
    const { store, puzzles, push } = start()
    push(MessageType.STREAM_SERVER, sequence[0])
    // Awaited only after the acknowledgement is pushed: the promise stays pending until then, and
    // waiting here would hang the test.
    const sent = store.nextSpeedRun(true)
    push(MessageType.STREAM_CLIENT)
    await sent
    expect(puzzles).toEqual([sequence[0]])
    expect(runFrames()).toEqual([[MessageType.STREAM_DUPLEX, null], [MessageType.STREAM_CLIENT, { solved: true }]])
  })

  it('reaches the end callback on the server\'s end, and a later result fails at once, sending nothing', async () => {
    const { store, onEnd, push } = start()
    push(MessageType.STREAM_END)
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1))
    // The end has already stored a result in the client half, so send rejects without a reason and
    // before writing a frame.
    await expect(store.nextSpeedRun(false)).rejects.toBeUndefined()
    expect(runFrames()).toEqual([[MessageType.STREAM_DUPLEX, null]])
  })

  // The first message fails the contract's check and comes through the malformed handler; the
  // second passes it and is refused by the playable check. Both abort the run, and the abort
  // reaches the end callback.
  it.each([
    ['malformed', { ...puzzle(1), moves: 'Re4' }],
    ['without its line', { ...puzzle(1), moves: [] }],
  ])('ends the run on a puzzle %s', async (_case, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { puzzles, onEnd, push } = start()
    push(MessageType.STREAM_SERVER, message)
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1))
    expect(puzzles).toEqual([])
    expect(runFrames().map(([type]) => type)).toEqual([MessageType.STREAM_DUPLEX, MessageType.ABORT])
  })

  it('still sends its end after a stop, and fails with the abort', async () => {
    const { store, onEnd } = start()
    store.stopSpeedRun()
    // The abort has already settled the outcome, but the socket is still live, so complete writes
    // its end frame and then returns the stored rejection.
    await expect(store.completeSpeedRun()).rejects.toEqual(new MethodError(StatusCode.ABORTED, 'Request aborted'))
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(runFrames().map(([type]) => type)).toEqual([MessageType.STREAM_DUPLEX, MessageType.ABORT, MessageType.STREAM_END])
  })
})
