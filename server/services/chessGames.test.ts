// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { ChessStatus } from '../../src/protocol/services/common.ts'
import { ChessBattleService, ChessRequestType, type BattleMessage } from '../../src/protocol/services/chessBattle.ts'
import { ChessManagerService, type BattleFounderTuple } from '../../src/protocol/services/chessManager.ts'
import { NotificationService } from '../../src/protocol/services/notification.ts'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import { RpcTransport, type ServiceClient, type WebSocketClient } from '../../src/transport/index.ts'
import { defaultBattleSettings } from '../battle/settings.ts'
import { eventually, RawClient, rawRequest, sessionCookie, testSessionId, useTestServer, type TestServer } from '../testing/testServer.ts'
import { guestNickname } from '../identity.ts'
import { MAX_STREAMS_PER_METHOD } from '../rpc/connection.ts'
import type { ResponseFrame } from '../../src/protocol/frames.ts'
import type { PlayNowMessage } from '../../src/protocol/services/chessBroadcast.ts'

const stand = useTestServer()
const transports: RpcTransport[] = []
afterEach(() => {
  // splice(0) empties the list as it hands out the transports, so a later test does not dispose
  // them again.
  for (const transport of transports.splice(0)) transport.dispose()
})

/** A player's connection; players with the same session cookie are the same guest. */
function player(session?: string, on: TestServer = stand) {
  const cookie = session ? sessionCookie(session) : ''
  // The transport is given a socket class and not a socket, and a socket constructor takes only a
  // URL and protocols, so the cookie header has to be built into the class.
  class CookieSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { headers: cookie ? { cookie } : {} })
    }
  }
  // Replacing the leading 'http' turns http into ws and would turn https into wss.
  const transport = new RpcTransport({ url: on.server.url.replace('http', 'ws') + '/api/ws/anonymous', client: CookieSocket as unknown as WebSocketClient, reconnectDelay: 50 })
  transports.push(transport)
  return {
    transport,
    battle: transport.service(ChessBattleService),
    // by name, so that malformed requests go out as they are
    uncheckedBattle: transport.service('ChessBattleService'),
    manager: transport.service(ChessManagerService),
    uncheckedManager: transport.service('ChessManagerService'),
    notification: transport.service(NotificationService),
  }
}

function follow(service: ServiceClient<typeof ChessBattleService.methods>, id: string) {
  // Both arrays go on filling after follow() returns, so tests poll them and do not read them
  // once.
  const messages: BattleMessage[] = []
  const errors: Array<{ status: StatusCode; message: string }> = []
  service
    .serverStream('GetChessBattle', { id })
    .onMessage((message) => messages.push(message))
    .onError((error) => errors.push(error as never))
  return { messages, errors }
}

async function quickGame() {
  const a = player()
  const b = player()
  // Both searches have to be under way together: the first stays unanswered until the second pairs
  // with it, so awaiting them one by one would hang.
  const [ra, rb] = await Promise.all([a.manager.unary('FindOnlineGame', { mode: null, color: 'wb' }), b.manager.unary('FindOnlineGame', { mode: null, color: 'wb' })])
  expect(ra.response.id).toBe(rb.response.id)
  const id = ra.response.id ?? ''
  const sa = follow(a.battle, id)
  const sb = follow(b.battle, id)
  // Each side must have seen the game running before a test moves, since the game starts only when
  // both streams are open.
  await eventually(() => [sa, sb].every((stream) => stream.messages.some((message) => message.status === ChessStatus.PROCESSED)))
  // Colours are drawn by the server, so the first message of `a` decides: 'w' makes `a` white, and
  // otherwise the two swap. Each result joins the player's clients with the messages and errors of
  // its stream.
  const [white, black] = sa.messages[0].color === 'w' ? [{ ...a, ...sa }, { ...b, ...sb }] : [{ ...b, ...sb }, { ...a, ...sa }]
  return { id, white, black }
}

describe('matchmaking and play through the real client', () => {
  it('pairs two quick starts in one game with opposite colours and the quick mode', async () => {
    const { white, black } = await quickGame()
    expect(white.messages[0]).toMatchObject({ mode: 'BLITZ 3+2', color: 'w' })
    expect(black.messages[0]).toMatchObject({ color: 'b' })
  })

  it('never pairs two tabs of one guest, and withdraws an aborted search', async () => {
    const tab1 = player('same')
    const tab2 = player('same')
    // The two searches share a mode and ask for opposite colours, so the common session cookie is
    // the one thing that keeps them apart.
    const first = tab1.manager.unary('FindOnlineGame', { mode: 'BLITZ 5+0', color: 'w' })
    const controller = new AbortController()
    const second = tab2.manager.unary('FindOnlineGame', { mode: 'BLITZ 5+0', color: 'b' }, { abort: controller.signal })
    // Seeing both still waiting shows that they were not paired, and makes sure the second search
    // has reached the server before it is aborted.
    await eventually(() => stand.server.hub.matchmaker.waiting === 2)
    controller.abort()
    await expect(second).rejects.toMatchObject({ status: StatusCode.ABORTED })
    await eventually(() => stand.server.hub.matchmaker.waiting === 1)
    // With the aborted search gone, only the first tab is left to pair with; it asked for white,
    // and this player takes either colour.
    const other = await player().manager.unary('FindOnlineGame', { mode: 'BLITZ 5+0', color: 'wb' })
    expect((await first).response).toEqual(other.response)
    expect(stand.server.hub.battles.get(other.response.id ?? '')?.seats.w).toMatch(/^guest/)
  })

  // Each row is wrong in one value; the last wraps the id in an object where the method takes it
  // bare.
  it.each([
    ['FindOnlineGame', { mode: 'BLITZ 4+0', color: 'wb' }],
    ['FindOnlineGame', { mode: null, color: 'white' }],
    ['CreateBattle', { mode: 'BLITZ 61+0', color: 'w' }],
    ['CreateBattle', { mode: 'RAPID 10+-5', color: 'w' }],
    ['WaitingRoomAccept', { id: 'x' }],
  ])('refuses %s with %j', async (method, request) => {
    // by name, so that the requests go out as malformed as they are
    await expect(player().uncheckedManager.unary(method, request)).rejects.toMatchObject({ status: StatusCode.INVALID_ARGUMENT })
  })

  it('answers an unknown game with NOT_FOUND and a text', async () => {
    // The id has an acceptable form, so it passes the length check and fails only at the lookup.
    const stream = follow(player().battle, 'nosuchid')
    await eventually(() => stream.errors.length === 1)
    expect(stream.errors[0]).toMatchObject({ status: StatusCode.NOT_FOUND, message: 'Game not found' })
    await expect(player().battle.unary('MakeMove', { id: 'nosuchid', move: ['e2', 'e4', null] })).rejects.toMatchObject({ status: StatusCode.NOT_FOUND })
  })

  it('brings a move back on both streams before its reply, and counts the players', async () => {
    const { id, white, black } = await quickGame()
    const telemetry: Array<{ players: number }> = []
    white.notification.serverStream('TelemetryStream', {}).onMessage((message) => telemetry.push(message))
    await eventually(() => telemetry.length > 0)
    // Taken as a baseline, because other games on the server may count too; the end of this game
    // must lower it by exactly two.
    const playing = stand.server.hub.telemetry.counts.players
    expect(telemetry.at(-1)?.players).toBe(playing)
    expect(playing).toBeGreaterThanOrEqual(2)
    const seenBefore = () => white.messages.some((message) => message.makeMove?.san === 'e4')
    // The check runs in the reply's own callback, so it passes only if the stream message had
    // already arrived. Looking after the await could hide a message that came late.
    const reply = white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] }).then(seenBefore)
    await expect(reply).resolves.toBe(true)
    await eventually(() => black.messages.some((message) => message.makeMove?.san === 'e4'))
    // There is no rank 9, so the request is refused for its form; the client opened by name lets
    // it out unchecked.
    await expect(black.uncheckedBattle.unary('MakeMove', { id, move: ['e7', 'e9', null] })).rejects.toMatchObject({ status: StatusCode.INVALID_ARGUMENT })
    // A third player who knows the id still may not surrender. This comes before the real
    // surrender, while the game is running.
    await expect(player().battle.unary('Surrender', { id })).rejects.toMatchObject({ status: StatusCode.PERMISSION_DENIED, message: 'Not a player' })
    await black.battle.unary('Surrender', { id })
    await eventually(() => white.messages.at(-1)?.status === ChessStatus.BLACK_SURRENDER)
    // The default wait may be too short for the next telemetry message, so this one allows 3
    // seconds.
    await eventually(() => telemetry.at(-1)?.players === playing - 2, 3000)
  })

  it('refuses the next move when the hook asks, and then plays again', async () => {
    const { id, white } = await quickGame()
    expect((await rawRequest(stand.server.url, '/__test/refuse-next-move', 'POST')).status).toBe(204)
    await expect(white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] })).rejects.toMatchObject({ status: StatusCode.INVALID_ARGUMENT })
    // The same move goes through the second time, so the refusal was used up and left the position
    // as it was.
    await white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] })
    const state = JSON.parse((await rawRequest(stand.server.url, '/__test/state')).body) as { battles: Array<{ id: string; moves: unknown[] }> }
    // A single entry shows that the refused attempt was not recorded. The clock still holds the
    // full 3 minutes of 'BLITZ 3+2', 180_000 ms.
    expect(state.battles.find((battle) => battle.id === id)?.moves).toEqual([{ san: 'e4', clock: 180_000 }])
  })
})

describe('created games and the waiting room', () => {
  it('lists a created game, seats the player who joins it and closes its entry', async () => {
    const founder = player('founder')
    const room: unknown[] = []
    const watcher = player()
    watcher.manager.serverStream('BattleFounders', {}).onMessage((entry) => room.push(entry))
    const id = (await founder.manager.unary('CreateBattle', { mode: 'CLASSIC 30+0', color: 'b' })).response.id ?? ''
    // Colour 'b' seats the founder as black, so the guest name the server gave is found in that
    // seat.
    const nickname = stand.server.hub.battles.get(id)!.seats.b
    await eventually(() => room.length > 0)
    // The last field tells whether the game can still be joined; it turns false once the seat is
    // taken.
    expect(room.at(-1)).toEqual([id, 'CLASSIC 30+0', 'b', nickname, true])
    // A founder who accepts its own game gets the id back without taking the free seat, as the
    // watcher's success on the next call shows.
    await expect(founder.manager.unary('WaitingRoomAccept', id)).resolves.toMatchObject({ response: id })
    await expect(watcher.manager.unary('WaitingRoomAccept', id)).resolves.toMatchObject({ response: id })
    await eventually(() => (room.at(-1) as unknown[])[4] === false)
    // Both seats are filled by now, so a third player comes too late.
    await expect(player().manager.unary('WaitingRoomAccept', id)).rejects.toMatchObject({ status: StatusCode.FAILED_PRECONDITION, message: 'Game no longer available' })
    const later: unknown[] = []
    player().manager.serverStream('BattleFounders', {}).onMessage((entry) => later.push(entry))
    await eventually(() => later.some((entry) => (entry as unknown[])[0] === id))
    // A stream opened after the game filled up still receives its entry, already marked as closed.
    expect(later.find((entry) => (entry as unknown[])[0] === id)).toEqual([id, 'CLASSIC 30+0', 'b', nickname, false])
  })
})

describe('created games whose founder has gone', () => {
  // a grace long enough for a reconnection on a busy machine; the absence after it adds little
  const quick = useTestServer([], { ...defaultBattleSettings, absenceGraceMs: 1000, absenceMs: 100 })

  it('withdraws and cancels the game of a founder who stays away, and keeps that of one back within the grace', async () => {
    const { hub } = quick.server
    const room: BattleFounderTuple[] = []
    player(undefined, quick).manager.serverStream('BattleFounders', {}).onMessage((entry) => room.push(entry))
    // Returns the founder along with the id, since the test has to drop that connection later.
    const create = async (session: string) => {
      const founder = player(session, quick)
      return { founder, id: (await founder.manager.unary('CreateBattle', { mode: 'BLITZ 5+0', color: 'wb' })).response.id ?? '' }
    }
    const returning = await create('returning')
    const leaving = await create('leaving')
    await eventually(() => room.length === 2)
    // The watcher and the founders are online by now, so the departures are measured against this
    // number.
    const online = hub.presence.users
    // the returning founder goes first, so that a game kept by mistake would be withdrawn first
    returning.founder.transport.dispose()
    // Waiting for the server to notice each departure keeps the two absences in a known order.
    await eventually(() => hub.presence.users === online - 1)
    leaving.founder.transport.dispose()
    await eventually(() => hub.presence.users === online - 2)
    // Connecting with the same cookie is all it takes to be back; no call is made. It has to
    // happen within the 1000 ms of grace.
    await player('returning', quick).transport.connect()

    // The withdrawal is due about 1100 ms after the founder left, grace and absence together, so
    // the limit of 4000 ms leaves room for a slow machine.
    await eventually(() => room.at(-1)?.[0] === leaving.id && room.at(-1)?.[4] === false, 4000)
    expect(hub.battles.get(leaving.id)?.status).toBe(ChessStatus.NOT_STARTED)
    // Exactly one entry, still open, means that the returning founder's game was neither withdrawn
    // nor listed again.
    expect(room.filter(([id]) => id === returning.id).map((entry) => entry[4])).toEqual([true])
    const joiner = player('joiner', quick)
    await expect(joiner.manager.unary('WaitingRoomAccept', leaving.id)).rejects.toMatchObject({ status: StatusCode.FAILED_PRECONDITION })
    await expect(joiner.manager.unary('WaitingRoomAccept', returning.id)).resolves.toMatchObject({ response: returning.id })
  })
})

describe('a hostile player', () => {
  // A total of 4 lets one player reach its own limit of 3 and leaves a single place for somebody
  // else.
  const bounded = useTestServer([], { ...defaultBattleSettings, maxOpenGames: 4 })

  it('cannot end the game by offering a draw twice', async () => {
    const { id, white, black } = await quickGame()
    // Neither offer is awaited here, because both stay unanswered until something settles them.
    const offers = [white.battle.unary('MakeDraw', { id }), white.battle.unary('MakeDraw', { id })]
    // Black must have seen the offer first, so that the move that follows is sure to come after
    // it.
    await eventually(() => black.messages.some((message) => message.requests?.includes(ChessRequestType.DRAW)))
    await white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] })
    // the move lets the offer lapse: both calls end, and the game runs on
    await Promise.all(offers)
    expect(stand.server.hub.battles.get(id)?.status).toBe(ChessStatus.PROCESSED)
  })

  it('opens a few games at a time, and the server a bounded number in all', async () => {
    const flooder = player('flooder', bounded)
    const create = (who: ReturnType<typeof player>) => who.manager.unary('CreateBattle', { mode: 'BLITZ 5+0', color: 'w' }).then((reply) => reply.response.id ?? '')
    // allSettled keeps the refusals beside the successes: of 50 calls 3 succeed and 47 are
    // rejected.
    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => create(flooder)))
    const ids = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []))
    expect(ids).toHaveLength(3)
    expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({ reason: { status: StatusCode.RESOURCE_EXHAUSTED, message: 'At most 3 open games wait for an opponent at once' } })
    const other = player('other', bounded)
    // Three games of the flooder and this one fill the server's 4 places. The next create fails on
    // the total, since this player has only one open game of its own.
    await create(other)
    await expect(create(other)).rejects.toMatchObject({ status: StatusCode.RESOURCE_EXHAUSTED, message: 'The server has as many open games as it can hold; try again later' })
    // A joined game no longer waits for an opponent, which leaves the flooder with 2 and the
    // server with 3, so both limits allow one more.
    await player('joiner', bounded).manager.unary('WaitingRoomAccept', ids[0])
    await expect(create(flooder)).resolves.toMatch(/\w/)
  })

  it('gives the opponent time once a second however often it asks', async () => {
    const { id, white, black } = await quickGame()
    // Sent in one burst so that all 100 fall within the same second; the first is granted and the
    // other 99 are refused.
    const outcomes = await Promise.allSettled(Array.from({ length: 100 }, () => white.battle.unary('IncrementTime', { id })))
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1)
    expect(outcomes.filter((outcome) => outcome.status === 'rejected' && outcome.reason.status === StatusCode.RESOURCE_EXHAUSTED)).toHaveLength(99)
    // The move serves as an end mark: messages keep their order on a stream, so once black has it,
    // each earlier time message has arrived as well.
    await white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] })
    await eventually(() => black.messages.some((message) => message.makeMove))
    // Counts messages whose only field is `time`, which leaves out the move, as that carries other
    // fields too.
    expect(black.messages.filter((message) => Object.keys(message).join() === 'time')).toHaveLength(1)
    // One grant of 15 seconds on top of black's 3 minutes makes 195_000 ms.
    expect(stand.server.hub.battles.get(id)?.time.black).toBe(180_000 + 15_000)
  })
})

describe('many streams of one change', () => {
  it('answer the mover before the live games hear of its move', async () => {
    const [moverName, opponentName] = ['crowded-mover', 'crowded-opponent']
    // The seats are named as the server names guests with these session ids, so the two
    // connections that use the matching cookies are recognised as the players.
    const battle = stand.server.hub.battles.create({ mode: 'BLITZ 5+0', white: guestNickname(testSessionId(moverName)), black: guestNickname(testSessionId(opponentName)) })
    // One raw socket carries the live streams, the game stream and the move, so its frame list
    // shows the order in which the server sent them.
    const mover = await RawClient.open(stand.server.url, { headers: { cookie: sessionCookie(moverName) } })
    // These ids run from 1 up to the limit and have to stay below 10, because 10 and 11 are used
    // for the game stream and the move.
    const crowd = Array.from({ length: MAX_STREAMS_PER_METHOD }, (_, index) => index + 1)
    for (const id of crowd) mover.send([id, 'ChessBroadcastService.PlayNow', MessageType.STREAM_SERVER, {}, null])
    mover.send([10, 'ChessBattleService.GetChessBattle', MessageType.STREAM_SERVER, { id: battle.id }, null])
    const opponent = follow(player(opponentName).battle, battle.id)
    await eventually(() => opponent.messages.some((message) => message.status === ChessStatus.PROCESSED))
    // Only a slot's full message carries the game's id, so this matches the announcement and not
    // later changes.
    const announced = (frame: ResponseFrame) => crowd.includes(frame.id) && (frame.response as PlayNowMessage).id === battle.id
    await eventually(() => mover.frames.filter(announced).length === crowd.length)
    // Drops the frames received so far, so that the list then begins with what the move sets off.
    mover.frames.splice(0)
    mover.send([11, 'ChessBattleService.MakeMove', MessageType.UNARY_CLIENT, { id: battle.id, move: ['e2', 'e4', null] }, null])
    const moved = (frame: ResponseFrame) => crowd.includes(frame.id) && (frame.response as PlayNowMessage).fen === battle.fen
    // Waits for the slowest live stream, so the order is read only when each of them has reported
    // the move.
    await eventually(() => mover.frames.filter(moved).length === crowd.length)
    const order = mover.frames.map((frame) => (frame.id === 11 ? 'reply' : frame.id === 10 ? 'game' : 'live'))
    // The mover's game stream comes first and the reply second, so the live streams, however many,
    // come behind both.
    expect(order.slice(0, 2)).toEqual(['game', 'reply'])
    await mover.close()
  })
})
