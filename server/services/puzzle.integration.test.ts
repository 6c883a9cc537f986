// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { PuzzleService, type PuzzleRecord } from '../../src/protocol/services/puzzle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { MethodError, RpcTransport, type WebSocketClient } from '../../src/transport/index.ts'
import { startServer, type RunningServer } from '../app.ts'
import type { FrameLogEntry } from '../rpc/frameLog.ts'
import { fixturePuzzleSettings } from '../puzzles/settings.ts'
import { eventually, makeDist, rawRequest } from '../testing/testServer.ts'

/**
 * Runs the puzzle service over real WebSockets, covering lookups, paging, refused requests and
 * speed runs. One server on fixture puzzles is shared by the tests, while each test opens its own
 * transport. Besides the client's results, the speed-run tests read the server's frame log, which
 * shows the exact order of messages in both directions. That log is emptied after each test, so an
 * expected sequence holds one run alone.
 */
const RUN_LENGTH = 3
let server: RunningServer
let dist: ReturnType<typeof makeDist>
const transports: RpcTransport[] = []

beforeAll(async () => {
  dist = makeDist()
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`. The
  // test hooks provide the `/__test/frames` route, and the short run length lets a test reach the
  // cap with three results.
  server = await startServer({ host: '127.0.0.1', port: 0, distDir: dist.distDir, testHooks: true, puzzles: { ...fixturePuzzleSettings, speedRunLength: RUN_LENGTH } })
})
afterAll(async () => {
  await server.close()
  dist.remove()
})
afterEach(async () => {
  // Transports go before the log is cleared, so that their connections are shut down first.
  for (const transport of transports.splice(0)) transport.dispose()
  await rawRequest(server.url, '/__test/frames', 'DELETE')
})

async function connected(): Promise<RpcTransport> {
  const transport = new RpcTransport({ url: server.url.replace('http', 'ws') + '/api/ws/anonymous', client: WebSocket as unknown as WebSocketClient })
  transports.push(transport)
  return transport.connect()
}

const puzzles = async () => (await connected()).service(PuzzleService)

/** The speed-run frames as [direction, type], in order. */
async function runFrames(): Promise<string[]> {
  const log: FrameLogEntry[] = JSON.parse((await rawRequest(server.url, '/__test/frames')).body)
  // The second item of a frame names the method and the third is its type, so an entry reads like
  // `in 5`. Directions are seen from the server: `in` comes from the client.
  return log.filter((entry) => entry.frame[1] === 'PuzzleService.StartSpeedRun').map((entry) => `${entry.dir} ${String(entry.frame[2])}`)
}

describe('PuzzleService against the real client', () => {
  it('finds a puzzle by id, and answers an unknown one with an error', async () => {
    const client = await puzzles()
    const { response, status } = await client.unary('FindPuzzle', { id: '00igM' })
    expect(status).toBe(StatusCode.OK)
    expect(response).toEqual({ id: '00igM', startFen: '1k6/1p4R1/2p2p1P/8/2r5/p6K/8/8 b - - 0 39', moves: ['Re4', 'h7'], tags: ['advancedPawn', 'crushing', 'endgame', 'oneMove', 'rookEndgame'], rating: 1343 })
    await expect(client.unary('FindPuzzle', { id: 'zzzzz' })).rejects.toEqual(new MethodError(StatusCode.NOT_FOUND, 'Puzzle not found'))
  })

  it('pages a tag in its fixed order, and answers past the end with a status but no error', async () => {
    const client = await puzzles()
    const first = (await client.unary('FindPuzzlesByTag', { tag: 'equality', offset: 0, limit: 15 })).response
    // The tag has 17 puzzles in the fixtures, so after a page of 15 a request for 10 more gives
    // the last 2.
    const rest = await client.unary('FindPuzzlesByTag', { tag: 'equality', offset: 15, limit: 10 })
    expect(first).toHaveLength(15)
    expect(rest).toMatchObject({ status: StatusCode.OK })
    expect(rest.response).toHaveLength(2)
    const ratings = [...first, ...rest.response].map((record) => record.rating)
    // The ratings are copied before sorting because `sort` works in place; without the copy the
    // list would be compared with itself.
    expect(ratings).toEqual([...ratings].sort((a, b) => a - b))
    // Offset 17 is the first one past the end, and an unknown tag is past its end from the start.
    // Both calls resolve with an empty list, and just the status tells them from a normal page.
    for (const request of [{ tag: 'equality', offset: 17, limit: 10 }, { tag: 'no-such-tag', offset: 0, limit: 10 }]) {
      expect(await client.unary('FindPuzzlesByTag', request)).toMatchObject({ status: StatusCode.OUT_OF_RANGE, response: [] })
    }
  })

  it('finds the puzzles of several tags at once', async () => {
    const client = await puzzles()
    const { response } = await client.unary('FindPuzzlesByTags', { tags: ['fork', 'mate'], offset: 0, limit: 50 })
    expect(response.length).toBeGreaterThan(0)
    // A puzzle must carry both tags; one that has either `fork` or `mate` alone would fail here.
    for (const record of response) expect(record.tags).toEqual(expect.arrayContaining(['fork', 'mate']))
  })

  // The texts are compared in full, including the path of the faulty field. The rows cover a wrong
  // type, a missing map, both lower bounds and a fraction.
  it.each([
    ['FindPuzzle', { id: 5 }, 'Invalid argument: request.id must be a text'],
    ['FindPuzzle', null, 'Invalid argument: request must be a map'],
    ['FindPuzzlesByTag', { tag: 'fork', offset: -1, limit: 10 }, 'Invalid argument: request.offset must be a whole number from 0'],
    ['FindPuzzlesByTag', { tag: 'fork', offset: 0, limit: 0 }, 'Invalid argument: request.limit must be a whole number from 1'],
    ['FindPuzzlesByTag', { tag: 'fork', offset: 1.5, limit: 10 }, 'Invalid argument: request.offset must be a whole number from 0'],
    ['FindPuzzlesByTags', { tags: 'fork', offset: 0, limit: 10 }, 'Invalid argument: request.tags must be a list'],
  ])('refuses %s with %j', async (method, request, text) => {
    // called by name, so that the requests go out as malformed as they are
    const client = (await connected()).service('PuzzleService')
    await expect(client.unary(method, request)).rejects.toEqual(new MethodError(StatusCode.INVALID_ARGUMENT, text))
  })

  it('runs a speed run: a puzzle, then an acknowledgement and a puzzle per result, and the end at the cap', async () => {
    const client = await puzzles()
    const run = client.duplex('StartSpeedRun')
    const received: PuzzleRecord[] = []
    const ended = new Promise((resolve) => run.onEnd(resolve))
    run.onMessage((puzzle) => received.push(puzzle))
    // Each result waits for its puzzle, which keeps the frames in a fixed order for the check at
    // the end.
    await eventually(() => received.length === 1)
    await run.send({ solved: true })
    await eventually(() => received.length === 2)
    await run.send({ solved: false })
    await eventually(() => received.length === 3)
    await run.send({ solved: true })
    expect(await ended).toMatchObject({ status: StatusCode.OK })
    // A set drops repeats, so its size equals the run length only if no puzzle came twice.
    expect(new Set(received.map((puzzle) => puzzle.id)).size).toBe(RUN_LENGTH)
    // `in 7` opens the run and `out 6` brings the first puzzle. Each result then goes `in 5`, is
    // acknowledged by `out 5` and is followed by the next puzzle, except the third: it reaches the
    // cap, so `out 8` ends the run instead.
    expect(await runFrames()).toEqual(['in 7', 'out 6', 'in 5', 'out 5', 'out 6', 'in 5', 'out 5', 'out 6', 'in 5', 'out 5', 'out 8'])
  })

  it('answers an abort once and ignores the end that follows it', async () => {
    const client = await puzzles()
    const controller = new AbortController()
    const run = client.duplex('StartSpeedRun', { abort: controller.signal })
    const errors: unknown[] = []
    run.onError((error) => errors.push(error))
    const received: PuzzleRecord[] = []
    run.onMessage((puzzle) => received.push(puzzle))
    // The first puzzle shows that the run is under way on the server, so the abort hits an open
    // call.
    await eventually(() => received.length === 1)
    controller.abort()
    await expect(run.complete()).rejects.toEqual(new MethodError(StatusCode.ABORTED, 'Request aborted'))
    let frames: string[] = []
    // Polls until all five frames are logged, because the client's rejection does not show that
    // its last frame has reached the server.
    while (frames.length < 5) frames = await runFrames()
    // The abort is `in 9` and its answer `out 8`. The client's own end, `in 8`, comes last and no
    // second answer follows.
    expect(frames).toEqual(['in 7', 'out 6', 'in 9', 'out 8', 'in 8'])
    // Completing the aborted run rejects its promise but adds no second call of the error handler.
    expect(errors).toEqual([new MethodError(StatusCode.ABORTED, 'Request aborted')])
  })

  it('ends a run whose result is not true or false', async () => {
    const client = (await connected()).service('PuzzleService')
    const run = client.duplex('StartSpeedRun')
    // The handler is attached before the bad result goes out, so the error cannot arrive unheard.
    const failed = new Promise((resolve) => run.onError(resolve))
    run.onMessage(() => undefined)
    // The text `yes` would count as true in a plain condition, so this shows that the server
    // checks for a real boolean.
    await run.send({ solved: 'yes' })
    expect(await failed).toEqual(new MethodError(StatusCode.INVALID_ARGUMENT, 'Invalid argument: message.solved must be true or false'))
  })
})
