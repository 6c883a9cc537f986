// One hostile identity on a few sockets sends every method of the game server at a fixed rate and
// prints, when its time is up, one JSON line: the calls sent and their final statuses.
import { performance } from 'node:perf_hooks'
import { WebSocket } from 'ws'
import { decodeResponse, encodeRequest, MessageType, StatusCode, SUBPROTOCOL, type RequestFrame, type ResponseFrame } from '../../src/protocol/index.ts'

/**
 * The order must match the argument list in floodRun; all four arrive as strings.
 */
const [url, secondsText, rateText, witnessId] = process.argv.slice(2)
const SOCKETS = 4
const BATCH_MS = 5
/** A socket whose unsent frames pass this waits: the flood may not measure its own buffers. */
const MAX_BUFFERED = 1 << 20
/**
 * Replacing just "http" also turns https into wss.
 */
const socketUrl = `${url.replace('http', 'ws')}/api/ws/anonymous`

/**
 * One socket with its own request ids, counted up from 1. An answer is matched to its request by
 * id, so an id may not be used twice on a socket.
 */
interface Peer {
  ws: WebSocket
  nextId: number
  finals: Map<number, (frame: ResponseFrame) => void>
}

/**
 * Opens a socket and resolves with the cookie it goes by. Without an argument the server hands out
 * a new one; passing an earlier cookie makes the new socket share that identity.
 */
function connect(cookie?: string): Promise<{ peer: Peer; cookie: string }> {
  const ws = new WebSocket(socketUrl, [SUBPROTOCOL], { headers: cookie ? { cookie } : {} })
  const peer: Peer = { ws, nextId: 1, finals: new Map() }
  ws.on('message', (data: Buffer) => {
    const frame = decodeResponse(data)
    // Messages in the middle of a stream are passed over; only a unary answer or the end of a
    // stream settles a call. Flood calls register nothing in finals, so their answers fall through
    // here.
    if (frame && (frame.type === MessageType.UNARY_CLIENT || frame.type === MessageType.STREAM_END)) peer.finals.get(frame.id)?.(frame)
  })
  return new Promise((resolve, reject) => {
    let given = cookie ?? ''
    ws.once('upgrade', (response) => {
      const set = response.headers['set-cookie']?.[0]
      // Keeps only the name=value part: "a=1; Path=/" becomes "a=1". The upgrade event comes
      // before open, so the cookie is known when the promise resolves.
      if (set) given = set.split(';')[0]
    })
    ws.once('open', () => resolve({ peer, cookie: given }))
    ws.once('error', reject)
  })
}

/**
 * Sends one request and resolves with its final frame, whatever its status. Registering after the
 * send is in time, since no message event can run before this function returns.
 */
function call(peer: Peer, method: string, type: MessageType, request: unknown): Promise<ResponseFrame> {
  const id = peer.nextId++
  peer.ws.send(encodeRequest([id, method, type, request, null] satisfies RequestFrame))
  return new Promise((resolve) => peer.finals.set(id, resolve))
}

/**
 * This socket has to be open first, because the other three send the cookie it was given.
 */
const first = await connect()
const peers = [first.peer, ...(await Promise.all(Array.from({ length: SOCKETS - 1 }, () => connect(first.cookie)))).map((each) => each.peer)]
// a game of its own against a second player who sits still, so that the game methods meet a running game
const helper = (await connect()).peer
const created = await call(first.peer, 'ChessManagerService.CreateBattle', MessageType.UNARY_CLIENT, { mode: 'RAPID 15+10', color: 'w' })
const own = (created.response as { id: string }).id
await call(helper, 'ChessManagerService.WaitingRoomAccept', MessageType.UNARY_CLIENT, own)
// Sent directly rather than through call, which would wait for the stream to end.
helper.ws.send(encodeRequest([helper.nextId++, 'ChessBattleService.GetChessBattle', MessageType.STREAM_SERVER, { id: own }, null]))
first.peer.ws.send(encodeRequest([first.peer.nextId++, 'ChessBattleService.GetChessBattle', MessageType.STREAM_SERVER, { id: own }, null]))

const squares = ['e2', 'e4', 'g1', 'f3', 'd7', 'd5', 'a1', 'h8']
let turn = 0
/**
 * Alternates between the flood's own game and the witness's. The loop raises turn before it builds
 * a request, so the first request, picked at turn 0, already sees 1 and aims at the witness's
 * game.
 */
const target = () => (turn % 2 === 0 ? own : witnessId)
const { UNARY_CLIENT, STREAM_SERVER, STREAM_DUPLEX } = MessageType
/**
 * Requests are functions so that each is built from the turn at which it is sent. The 19 entries
 * share no factor with the 4 sockets or the 2 games, so every method reaches every socket and both
 * games; a list of 20 would tie each method to one socket.
 */
const methods: Array<[string, MessageType, () => unknown]> = [
  ['ChessBattleService.GetChessBattle', STREAM_SERVER, () => ({ id: target() })],
  ['ChessBattleService.MakeMove', UNARY_CLIENT, () => ({ id: target(), move: [squares[turn % 8], squares[(turn * 3 + 1) % 8], null] })],
  ['ChessBattleService.MakeUndoMove', UNARY_CLIENT, () => ({ id: target() })],
  ['ChessBattleService.MakeDraw', UNARY_CLIENT, () => ({ id: target() })],
  ['ChessBattleService.MakeRevenge', UNARY_CLIENT, () => ({ id: target() })],
  ['ChessBattleService.CancelRequest', UNARY_CLIENT, () => ({ id: target(), type: turn % 3 })],
  // its own game would end at once: it resigns the game it watches
  ['ChessBattleService.Surrender', UNARY_CLIENT, () => ({ id: witnessId })],
  ['ChessBattleService.IncrementTime', UNARY_CLIENT, () => ({ id: own })],
  ['ChessManagerService.FindOnlineGame', UNARY_CLIENT, () => ({ mode: turn % 2 ? null : 'BLITZ 5+0', color: 'wb' })],
  ['ChessManagerService.CreateBattle', UNARY_CLIENT, () => ({ mode: 'BLITZ 5+0', color: 'wb' })],
  ['ChessManagerService.BattleFounders', STREAM_SERVER, () => ({})],
  ['ChessManagerService.WaitingRoomAccept', UNARY_CLIENT, () => witnessId],
  ['ChessBroadcastService.PlayNow', STREAM_SERVER, () => ({})],
  ['NotificationService.TelemetryStream', STREAM_SERVER, () => ({})],
  ['NotificationService.RebootStream', STREAM_SERVER, () => ({})],
  ['PuzzleService.FindPuzzle', UNARY_CLIENT, () => ({ id: String(turn % 50) })],
  ['PuzzleService.FindPuzzlesByTag', UNARY_CLIENT, () => ({ tag: 'mate', offset: turn % 100, limit: 10 })],
  ['PuzzleService.FindPuzzlesByTags', UNARY_CLIENT, () => ({ tags: ['mate', 'fork'], offset: 0, limit: 10 })],
  ['PuzzleService.StartSpeedRun', STREAM_DUPLEX, () => null],
]

const statuses = new Map<string, number>()
const byMethod: Record<string, Record<string, number>> = {}
let sent = 0
let skipped = 0
for (const peer of peers) {
  // A second listener beside the one from connect, added after the setup so that the answer to the
  // CreateBattle above is not counted.
  peer.ws.on('message', (data: Buffer) => {
    const frame = decodeResponse(data)
    if (!frame || (frame.type !== MessageType.UNARY_CLIENT && frame.type !== MessageType.STREAM_END)) return
    // A final frame without a status counts as OK.
    const name = StatusCode[frame.status ?? StatusCode.OK]
    statuses.set(name, (statuses.get(name) ?? 0) + 1)
    const method = frame.method.split('.')[1]
    const counts = (byMethod[method] ??= {})
    counts[name] = (counts[name] ?? 0) + 1
  })
}

/** Streams opened in the last batch, aborted in the next: each stream method is opened again and again. */
let streams: Array<[Peer, number, string]> = []
/**
 * At 10,000 calls a second this is 10,000 × 5 / 1000 = 50 calls a batch. Very low rates still send
 * one: 50 a second gives 0.25, which rounds to 0 and is raised to 1.
 */
const perBatch = Math.max(1, Math.round((Number(rateText) * BATCH_MS) / 1000))
const end = performance.now() + Number(secondsText) * 1000
while (performance.now() < end) {
  // An abort repeats the id and method the stream was opened with. Aborts are not included in
  // sent.
  for (const [peer, id, method] of streams) peer.ws.send(encodeRequest([id, method, MessageType.ABORT, null, null]))
  streams = []
  for (let i = 0; i < perBatch; i++) {
    const peer = peers[turn % SOCKETS]
    const [method, type, request] = methods[turn % methods.length]
    turn++
    // A skipped call still uses up its turn, so the rotation moves on to the next socket and
    // method instead of stalling on a full one.
    if (peer.ws.bufferedAmount > MAX_BUFFERED) {
      skipped++
      continue
    }
    const id = peer.nextId++
    peer.ws.send(encodeRequest([id, method, type, request(), null]))
    // Server streams and the duplex stream are both remembered here; unary calls end by
    // themselves.
    if (type !== UNARY_CLIENT) streams.push([peer, id, method])
    sent++
  }
  // Besides pacing, this gives the event loop its chance to take in answers. Sending takes time as
  // well, so the real rate can fall below the requested one.
  await new Promise((resolve) => setTimeout(resolve, BATCH_MS))
}
// Leaves half a second for late answers; what comes after that is missing from the statuses.
await new Promise((resolve) => setTimeout(resolve, 500))
// Must stay a single line starting with a brace, as floodRun recognises the result by that.
console.log(JSON.stringify({ sent, skipped, statuses: Object.fromEntries(statuses), byMethod }))
// Open sockets would keep this process alive, and floodRun plays on until it exits.
for (const peer of [...peers, helper]) peer.ws.terminate()
