// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StatusCode } from '../../src/protocol/codes.ts'
import { ChessStatus } from '../../src/protocol/services/common.ts'
import { ChessBattleService, ChessRequestType } from '../../src/protocol/services/chessBattle.ts'
import { ChessManagerService } from '../../src/protocol/services/chessManager.ts'
import { createHub, type Hub } from '../hub.ts'
import { defaultBattleSettings } from '../battle/settings.ts'
import { MethodCaller, type Outcome } from '../testing/methodCaller.ts'
import { chessBattleService } from './chessBattle.ts'
import { chessManagerService } from './chessManager.ts'

/**
 * Every game method called twice in a row by each kind of caller at each stage of a game. A cell
 * reads "first second", each the final status or "held" (a call still waiting) or "open" (a stream
 * that runs); "→ STATUS" follows when the calls changed the game's status.
 */
type Role = 'white' | 'black' | 'spectator' | 'stranger'
/**
 * stage() walks a game from 'premiere' through 'running' and 'ended' to 'gone', each step building
 * on the one before. 'open' has a path of its own: a created game with one seat still free. In
 * 'premiere' both seats have names, but black's stream is not open yet.
 */
type Stage = 'open' | 'premiere' | 'running' | 'ended' | 'gone'
/**
 * A role left out of a cell set gets no test case; the 'open' stage leaves out black and the
 * spectator this way.
 */
type Cells = Partial<Record<Role, string>>

let hub: Hub
let people: Record<Role, Person>

/**
 * Both callers share one identity, so a nickname means the same player to either service. The
 * constructor reads the module's `hub`, so a Person can be made only after the hub of its test.
 */
class Person {
  readonly battle: MethodCaller<typeof ChessBattleService>
  readonly manager: MethodCaller<typeof ChessManagerService>
  constructor(readonly nickname: string) {
    const identity = { nickname, authenticated: false }
    this.battle = new MethodCaller(chessBattleService(hub), { identity })
    this.manager = new MethodCaller(chessManagerService(hub), { identity })
  }
  close(): void {
    this.battle.close()
    this.manager.close()
  }
}

beforeEach(() => {
  // setImmediate is left out of the faked functions, because flush() waits on it. The clock stands
  // still, so both calls of a case fall in the same instant, and the second IncrementTime comes
  // too soon.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  hub = createHub(defaultBattleSettings)
  people = { white: new Person('wendy'), black: new Person('bert'), spectator: new Person('sam'), stranger: new Person('xena') }
})
afterEach(() => {
  for (const person of Object.values(people)) person.close()
  hub.battles.close()
  // Real timers come back last, so that everything above closes under the same fake timers it was
  // created with.
  vi.useRealTimers()
})

/**
 * A setImmediate callback runs only after the pending promise callbacks have drained, so answers
 * that need no timer have settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/** A call's answer as a cell reads it, once whatever it set off has run. */
function reader(ended: Promise<Outcome>, stream = false): () => string {
  // The starting word stays for as long as the call has not ended, which is how a waiting call
  // shows as 'held' and a live stream as 'open'.
  let answer = stream ? 'open' : 'held'
  // An outcome without a status counts as OK. The enum turns the number back into its name for the
  // cell.
  void ended.then((outcome) => (answer = StatusCode[outcome.status ?? StatusCode.OK]))
  return () => answer
}

async function stage(stage: Stage): Promise<string> {
  const { white, black, spectator } = people
  if (stage === 'open') {
    // Colour 'w' seats the founder as white, so the `white` role is the founder in this stage.
    const { response } = await white.manager.unary('CreateBattle', { mode: 'BLITZ 5+3', color: 'w' })
    white.battle.serverStream('GetChessBattle', { id: response.id ?? '' })
    return response.id ?? ''
  }
  // The game is created in the hub directly with both seats filled, so no matchmaking call is
  // involved.
  const { id } = hub.battles.create({ mode: 'BLITZ 5+3', white: white.nickname, black: black.nickname })
  white.battle.serverStream('GetChessBattle', { id })
  spectator.battle.serverStream('GetChessBattle', { id })
  if (stage === 'premiere') return id
  // Black is the last seated player to open a stream, and that starts the game. Leaving this out
  // would keep the later stages in 'premiere'.
  black.battle.serverStream('GetChessBattle', { id })
  // After one move each it is white's turn again, which the MakeMove cells depend on.
  await white.battle.unary('MakeMove', { id, move: ['e2', 'e4', null] })
  await black.battle.unary('MakeMove', { id, move: ['e7', 'e5', null] })
  if (stage === 'running') return id
  await black.battle.unary('Surrender', { id })
  if (stage === 'ended') return id
  // The id is still returned after the deletion, so that the calls name a game that existed and is
  // no longer found.
  hub.battles.get(id)?.delete()
  return id
}

/**
 * Starts its call at once and returns the function that reads the answer, so that a second call
 * can go out before the first is read.
 */
type Call = (person: Person, id: string, role: Role) => () => string

const battleCall =
  (method: 'MakeUndoMove' | 'MakeDraw' | 'MakeRevenge' | 'Surrender' | 'IncrementTime'): Call =>
  (person, id) =>
    reader(person.battle.unary(method, { id }))

const calls: Record<string, Call> = {
  GetChessBattle: (person, id) => reader(person.battle.serverStream('GetChessBattle', { id }).ended, true),
  // white's move is legal in the running game; anyone else's waits as a premove
  MakeMove: (person, id, role) => reader(person.battle.unary('MakeMove', { id, move: role === 'white' ? ['g1', 'f3', null] : ['g8', 'f6', null] })),
  MakeUndoMove: battleCall('MakeUndoMove'),
  MakeDraw: battleCall('MakeDraw'),
  MakeRevenge: battleCall('MakeRevenge'),
  // No stage leaves a draw offer pending, so these cells show what cancelling nothing gives.
  CancelRequest: (person, id) => reader(person.battle.unary('CancelRequest', { id, type: ChessRequestType.DRAW })),
  Surrender: battleCall('Surrender'),
  IncrementTime: battleCall('IncrementTime'),
  // This request is the bare id, where the battle methods take an object with an `id`.
  WaitingRoomAccept: (person, id) => reader(person.manager.unary('WaitingRoomAccept', id)),
}

const PD = 'PERMISSION_DENIED PERMISSION_DENIED'
const FP = 'FAILED_PRECONDITION FAILED_PRECONDITION'
const NF = 'NOT_FOUND NOT_FOUND'
/**
 * Gives both seats the same text and everyone else another, by default a refusal of both calls.
 */
const players = (both: string, others = PD): Cells => ({ white: both, black: both, spectator: others, stranger: others })
/** In an open game nobody but the founder is seated, and whoever opens its stream takes the free seat. */
const founder = (white: string, stranger = PD): Cells => ({ white, stranger })

/**
 * In the running MakeMove row, white's g1-f3 is played and reads OK, and its repeat waits because
 * it is now black's turn: 'OK held'. Black moves out of turn twice, and the second premove
 * replaces the first, which ends with ABORTED: 'ABORTED held'.
 */
const table: Record<string, Record<Stage, Cells>> = {
  GetChessBattle: {
    open: founder('open open', 'open open → PROCESSED'),
    premiere: { white: 'open open', black: 'open open → PROCESSED', spectator: 'open open', stranger: 'open open' },
    running: players('open open', 'open open'),
    ended: players('open open', 'open open'),
    gone: players(NF, NF),
  },
  MakeMove: {
    open: founder(FP),
    premiere: players(FP),
    running: { white: 'OK held', black: 'ABORTED held', spectator: PD, stranger: PD },
    ended: players(FP),
    gone: players(NF, NF),
  },
  MakeUndoMove: { open: founder(FP), premiere: players(FP), running: players('held held'), ended: players(FP), gone: players(NF, NF) },
  MakeDraw: { open: founder(FP), premiere: players(FP), running: players('held held'), ended: players(FP), gone: players(NF, NF) },
  MakeRevenge: { open: founder(FP), premiere: players(FP), running: players(FP), ended: players('held held'), gone: players(NF, NF) },
  CancelRequest: { open: founder('OK OK'), premiere: players('OK OK'), running: players('OK OK'), ended: players('OK OK'), gone: players(NF, NF) },
  Surrender: {
    open: founder('OK FAILED_PRECONDITION → NOT_STARTED'),
    premiere: players('OK FAILED_PRECONDITION → NOT_STARTED'),
    running: { white: 'OK FAILED_PRECONDITION → WHITE_SURRENDER', black: 'OK FAILED_PRECONDITION → BLACK_SURRENDER', spectator: PD, stranger: PD },
    ended: players(FP),
    gone: players(NF, NF),
  },
  IncrementTime: { open: founder(FP), premiere: players(FP), running: players('OK RESOURCE_EXHAUSTED'), ended: players(FP), gone: players(NF, NF) },
  WaitingRoomAccept: {
    open: founder('OK OK', 'OK OK'),
    premiere: players('OK OK', FP),
    running: players('OK OK', FP),
    ended: players('OK OK', FP),
    gone: players(FP, FP),
  },
}

/**
 * Flattens method, stage and role into one case per cell: nine methods with 2 cells in 'open' and
 * 4 in each of the other four stages make 162 cases.
 */
const cases = Object.entries(table).flatMap(([method, stages]) =>
  Object.entries(stages).flatMap(([at, cells]) => Object.entries(cells).map(([role, expected]) => ({ method, at: at as Stage, role: role as Role, expected }))),
)

describe('each game method, twice in a row, by each caller at each stage', () => {
  it.each(cases)('$method by $role when $at: $expected', async ({ method, at, role, expected }) => {
    const id = await stage(at)
    // Read after staging, so that only a change made by the two calls counts. For a deleted game
    // both readings are undefined and no arrow is added.
    const before = hub.battles.get(id)?.status
    const first = calls[method](people[role], id, role)
    // Sent without waiting for the first answer; awaiting a call that is held would hang the test.
    const second = calls[method](people[role], id, role)
    await flush()
    const after = hub.battles.get(id)?.status
    const change = after !== undefined && after !== before ? ` → ${ChessStatus[after]}` : ''
    expect(`${first()} ${second()}${change}`).toBe(expected)
  })
})

describe('the matchmaking methods, again and again by one player', () => {
  it.each([
    ['FindOnlineGame', 'held RESOURCE_EXHAUSTED', (person: Person) => reader(person.manager.unary('FindOnlineGame', { mode: null, color: 'wb' }))],
    ['CreateBattle', 'OK OK OK RESOURCE_EXHAUSTED', (person: Person) => reader(person.manager.unary('CreateBattle', { mode: 'BLITZ 5+3', color: 'wb' }))],
    ['BattleFounders', 'open open open open RESOURCE_EXHAUSTED', (person: Person) => reader(person.manager.serverStream('BattleFounders', {}).ended, true)],
  ])('%s: %s', async (_method, expected, call) => {
    // The number of words expected sets the number of calls: 'OK OK OK RESOURCE_EXHAUSTED' makes
    // four, all by the same player, so the limit shows at the fourth.
    const answers = expected.split(' ').map(() => call(people.stranger))
    await flush()
    expect(answers.map((answer) => answer()).join(' ')).toBe(expected)
  })
})
