// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChessStatus } from '../../src/protocol/services/common.ts'
import { ChessRequestType, type BattleMessage, type MoveTriple } from '../../src/protocol/services/chessBattle.ts'
import type { PromotionPiece, Square } from '../../src/chess/types.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import type { Battle } from './Battle.ts'
import type { BattleViewer } from './viewers.ts'
import { Battles } from './Battles.ts'
import { defaultBattleSettings, type BattleSettings } from './settings.ts'

/**
 * The timings that the tests count with are pinned here, so their numbers hold whatever the
 * defaults are. The lifetimes of an unstarted and of a finished game stay at the defaults and are
 * read from this object.
 */
const settings: BattleSettings = {
  ...defaultBattleSettings,
  firstMoveMs: 30_000,
  absenceMs: 20_000,
  absenceGraceMs: 3_000,
  offerMs: 17_000,
  incrementMs: 15_000,
}

interface Seat {
  messages: BattleMessage[]
  ended: boolean
  close(): void
}

function viewer(battle: Battle, nickname: string): Seat {
  const seat: Seat = { messages: [], ended: false, close: () => {} }
  const view: BattleViewer = { nickname, send: (message) => seat.messages.push(message), sendShared: (message) => seat.messages.push(message.value), end: () => (seat.ended = true) }
  seat.close = battle.watch(view)
  return seat
}

/**
 * "e2e4" gives ['e2', 'e4', null], and "e7e8q" gives ['e7', 'e8', 'q'].
 */
const mv = (text: string): MoveTriple => [text.slice(0, 2) as Square, text.slice(2, 4) as Square, (text[4] as PromotionPiece | undefined) ?? null]

async function rejection(promise: unknown): Promise<{ status: StatusCode; message: string }> {
  try {
    await promise
  } catch (error) {
    return error as { status: StatusCode; message: string }
  }
  // Thrown outside the `try`, or the helper would catch its own error and return it as the
  // expected failure.
  throw new Error('expected a failure')
}

/**
 * For calls that throw at once, such as a refused move. A premove that fails later rejects its
 * promise instead and needs `rejection`.
 */
function failure(act: () => unknown): { status: StatusCode; message: string } {
  try {
    act()
  } catch (error) {
    return error as { status: StatusCode; message: string }
  }
  throw new Error('expected a failure')
}

let players = 0
let battles: Battles

beforeEach(() => {
  // The fake clock is installed before `Battles` exists, so the timers and times of its games all
  // follow `advanceTimersByTime`.
  vi.useFakeTimers({ now: 1_000_000 })
  players = 0
  battles = new Battles(settings, { setPlayers: (count) => (players = count) })
})
afterEach(() => {
  // Closed while the fake timers are still in place, since the timers the games set belong to
  // them.
  battles.close()
  vi.useRealTimers()
})

/** A BLITZ 5+3 game between alice (white) and bob (black), both watching, already running. */
function running(mode = 'BLITZ 5+3') {
  const battle = battles.create({ mode, white: 'alice', black: 'bob' })
  const white = viewer(battle, 'alice')
  // The second player's arrival starts the game, so white's 30-second countdown runs from here.
  const black = viewer(battle, 'bob')
  return { battle, white, black }
}

describe('start', () => {
  it('waits in PREMIERE for both players, then starts with white\'s first-move countdown', () => {
    const battle = battles.create({ mode: 'BLITZ 5+3', white: 'alice', black: 'bob' })
    const white = viewer(battle, 'alice')
    expect(white.messages[0]).toMatchObject({ mode: 'BLITZ 5+3', white: 'alice', black: 'bob', moves: [], color: 'w', requests: [], users: ['alice'], absence: null })
    expect(white.messages[0]).not.toHaveProperty('status')
    const black = viewer(battle, 'bob')
    expect(black.messages[0]).not.toHaveProperty('status')
    // The main clocks hold the 5 minutes of "5+3" untouched, and each side has a separate
    // countdown for its first move. The `isC` flags are false until that side has moved.
    const start = { status: ChessStatus.PROCESSED, time: { white: 300_000, black: 300_000, isCWhite: false, cWhite: 30_000, isCBlack: false, cBlack: 30_000 } }
    expect(black.messages[1]).toEqual(start)
    expect(white.messages.at(-1)).toEqual(start)
    expect(white.messages).toContainEqual({ joinUser: 'bob' })
    expect(players).toBe(2)
  })

  it.each([
    ['white', 30_000, ChessStatus.NOT_STARTED],
    ['nobody moves for the whole premiere', 0, ChessStatus.NOT_STARTED],
  ])('cancels the game when %s runs out', (_case, after, status) => {
    // An `after` of 0 marks the row in which bob never comes. That game has not started, so the
    // premiere's lifetime cancels it rather than the first-move countdown; both rows end in the
    // same status.
    if (after) {
      const { battle, white } = running()
      vi.advanceTimersByTime(after)
      expect(battle.status).toBe(status)
      expect(white.messages.at(-1)).toMatchObject({ status })
      expect(players).toBe(0)
    } else {
      const battle = battles.create({ mode: 'BLITZ 5+3', white: 'alice', black: 'bob' })
      viewer(battle, 'alice')
      vi.advanceTimersByTime(settings.premiereTtlMs)
      expect(battle.status).toBe(status)
    }
  })
})

describe('moves and clocks', () => {
  it('spends the countdowns on the first moves and the main clocks with the increment after', () => {
    const { battle, white, black } = running()
    vi.advanceTimersByTime(2_000)
    void battle.move('alice', mv('e2e4'))
    // The 2 seconds come off white's countdown, 30_000 - 2_000 = 28_000. The main clock stays at
    // 300_000, and a first move earns no increment.
    expect(black.messages.at(-1)).toEqual({
      makeMove: { san: 'e4', clock: 300_000, fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', color: 'w' },
      time: { white: 300_000, black: 300_000, isCWhite: true, cWhite: 28_000, isCBlack: false, cBlack: 30_000 },
    })
    vi.advanceTimersByTime(5_000)
    void battle.move('bob', mv('e7e5'))
    vi.advanceTimersByTime(10_000)
    void battle.move('alice', mv('g1f3'))
    // This is white's second move, so its 10 seconds come off the main clock and the 3-second
    // increment is added: 293_000.
    expect(white.messages.at(-1)).toMatchObject({ makeMove: { san: 'Nf3', clock: 300_000 - 10_000 + 3_000 } })
    expect(battle.snapshot('carol')).toMatchObject({ moves: [{ san: 'e4', clock: 300_000 }, { san: 'e5', clock: 300_000 }, { san: 'Nf3', clock: 293_000 }] })
    vi.advanceTimersByTime(1_000)
    // A snapshot works out the running clock at the moment it is taken: black has thought for 1
    // second, though no message has been sent since the move.
    expect(battle.snapshot('carol').time).toMatchObject({ white: 293_000, black: 299_000 })
  })

  it('tells the players of a move at once and the spectators after the task that made it', () => {
    const { battle, black } = running()
    const spectator = viewer(battle, 'carol')
    void battle.move('alice', mv('e2e4'))
    expect([black.messages.at(-1)?.makeMove?.san, spectator.messages.at(-1)?.makeMove]).toEqual(['e4', undefined])
    // Advancing by 0 runs the timers that are already due, which is how the spectators' delayed
    // copy gets delivered.
    vi.advanceTimersByTime(0)
    expect(spectator.messages.at(-1)).toEqual(black.messages.at(-1))
  })

  it('flags the side whose main clock runs out, and only then', () => {
    // The first two moves use the countdowns and the third takes no time, so black's full 60_000
    // starts to run after Nf3. The game still runs at 59_999 and is flagged 1 ms later.
    const { battle, white } = running('BULLET 1+0')
    void battle.move('alice', mv('e2e4'))
    void battle.move('bob', mv('e7e5'))
    void battle.move('alice', mv('g1f3'))
    vi.advanceTimersByTime(59_999)
    expect(battle.running).toBe(true)
    vi.advanceTimersByTime(1)
    // The status names the side that lost, not the winner; the mate below gives WHITE_GAMEOVER in
    // the same way.
    expect(battle.status).toBe(ChessStatus.BLACK_TIMEOUT)
    expect(white.messages.at(-1)).toMatchObject({ status: ChessStatus.BLACK_TIMEOUT, time: { black: 0 } })
  })

  it('ends the game with the move that mates, in the same message', () => {
    const { battle, black } = running()
    // The shortest mate there is: e7e5 is the one black move in this list, and bob's queen then
    // mates on h4.
    for (const move of ['f2f3', 'e7e5', 'g2g4']) void battle.move(move.startsWith('e7') ? 'bob' : 'alice', mv(move))
    void battle.move('bob', mv('d8h4'))
    expect(black.messages.at(-1)).toMatchObject({ makeMove: { san: 'Qh4#' }, status: ChessStatus.WHITE_GAMEOVER })
  })

  it.each([
    ['an illegal move', 'alice', 'e2e5', StatusCode.INVALID_ARGUMENT],
    ['a spectator', 'carol', 'e2e4', StatusCode.PERMISSION_DENIED],
  ])('refuses %s', (_case, nickname, move, status) => {
    const { battle } = running()
    expect(failure(() => battle.move(nickname, mv(move))).status).toBe(status)
    // A refused move must leave the game as it was, so the count of moves is checked as well as
    // the error.
    expect(battle.plies).toBe(0)
  })

  it('refuses moves before the start and after the end', () => {
    const battle = battles.create({ mode: 'BLITZ 5+3', white: 'alice', black: 'bob' })
    expect(failure(() => battle.move('alice', mv('e2e4'))).status).toBe(StatusCode.FAILED_PRECONDITION)
    viewer(battle, 'alice')
    viewer(battle, 'bob')
    battle.surrender('bob')
    expect(failure(() => battle.move('alice', mv('e2e4')))).toMatchObject({ status: StatusCode.FAILED_PRECONDITION, message: 'The game is over' })
  })
})

describe('premoves', () => {
  it('holds a move made out of turn and plays it right after the opponent\'s move', async () => {
    const { battle, black } = running()
    void battle.move('alice', mv('e2e4'))
    // It is bob's turn, so this call is neither refused nor played: its promise stays open and the
    // count of moves stays at 1 until bob has moved.
    const premove = battle.move('alice', mv('g1f3'))
    expect(battle.plies).toBe(1)
    void battle.move('bob', mv('e7e5'))
    await expect(premove).resolves.toBeUndefined()
    // The premove goes out as a message of its own after the opponent's move, not merged with it.
    expect(black.messages.slice(-2).map((message) => message.makeMove?.san)).toEqual(['e5', 'Nf3'])
  })

  it('answers a premove that has become illegal with a failure and plays nothing', async () => {
    const { battle } = running()
    void battle.move('alice', mv('e2e4'))
    // The pawn could go to e5 when the premove was made, but bob's own pawn takes that square
    // first. Legality is therefore judged again when the premove's turn comes.
    const premove = battle.move('alice', mv('e4e5'))
    void battle.move('bob', mv('e7e5'))
    expect(await rejection(premove)).toMatchObject({ status: StatusCode.FAILED_PRECONDITION, message: 'Premove not legal' })
    expect(battle.plies).toBe(2)
  })

  it('forgets a premove whose call was withdrawn, and replaces an older one', async () => {
    const { battle } = running()
    void battle.move('alice', mv('e2e4'))
    const controller = new AbortController()
    // The controller itself is passed, not its signal. After the abort bob's reply triggers
    // nothing, so the count of moves stays at 2.
    void battle.move('alice', mv('d2d4'), controller)
    controller.abort()
    void battle.move('bob', mv('e7e5'))
    expect(battle.plies).toBe(2)
    // A player holds one premove at a time: the second call fails the first with ABORTED, and Nc6
    // is what follows alice's Nf3.
    const first = battle.move('bob', mv('d7d6'))
    const second = battle.move('bob', mv('b8c6'))
    expect((await rejection(first)).status).toBe(StatusCode.ABORTED)
    void battle.move('alice', mv('g1f3'))
    await second
    expect(battle.record.moves.map((move) => move.san)).toEqual(['e4', 'e5', 'Nf3', 'Nc6'])
  })
})

describe('offers', () => {
  // Even positions are alice's moves and odd ones bob's. No time passes between them, so clocks
  // change later only by what a test advances.
  function afterMoves(...moves: string[]) {
    const game = running()
    moves.forEach((move, index) => void game.battle.move(index % 2 ? 'bob' : 'alice', mv(move)))
    return game
  }

  it('takes back the offerer\'s last move and the reply to it, with the clocks of then', async () => {
    const { battle, white, black } = afterMoves('e2e4', 'e7e5', 'g1f3')
    vi.advanceTimersByTime(4_000)
    // The reply took 4 seconds and earned 3, which would leave bob 299_000. The take-back must
    // restore the 300_000 he had before it.
    void battle.move('bob', mv('b8c6'))
    const offer = battle.undo('alice')
    // An offer is shown to the opponent alone; the offerer gets no `requests` message.
    expect(black.messages.at(-1)).toEqual({ requests: [ChessRequestType.UNDO] })
    expect(white.messages.at(-1)).not.toHaveProperty('requests')
    // The same call made by the other side while an offer stands is the acceptance. It removes Nc6
    // and Nf3, so that alice is to move again.
    void battle.undo('bob')
    await expect(offer).resolves.toBeNull()
    expect(white.messages.at(-1)).toEqual({ moves: [{ san: 'e4', clock: 300_000 }, { san: 'e5', clock: 300_000 }], time: expect.objectContaining({ white: 300_000, black: 300_000 }) })
    expect(black.messages.at(-1)).toEqual({ requests: [] })
    expect(battle.snapshot('alice')).toMatchObject({ moves: [{ san: 'e4' }, { san: 'e5' }] })
  })

  // Nf3 is the last move here, so taking back alice's move removes one entry instead of two.
  it('takes back one move when the opponent has not answered it yet', () => {
    const { battle } = afterMoves('e2e4', 'e7e5', 'g1f3')
    void battle.undo('alice')
    void battle.undo('bob')
    expect(battle.record.moves.map((move) => move.san)).toEqual(['e4', 'e5'])
  })

  it('draws by agreement', async () => {
    const { battle, white } = afterMoves('e2e4', 'e7e5')
    const offer = battle.draw('bob')
    void battle.draw('alice')
    await expect(offer).resolves.toBeNull()
    expect(battle.status).toBe(ChessStatus.STALEMATE_SURRENDER)
    expect(white.messages.at(-1)).toMatchObject({ status: ChessStatus.STALEMATE_SURRENDER })
  })

  // Alice is the recipient in each row, so her own move or her `cancel` turns the offer down. The
  // offerer's promise resolves to null rather than rejecting, and play goes on.
  it.each([
    ['lapses after its lifetime', () => vi.advanceTimersByTime(settings.offerMs)],
    ['lapses with a move', (battle: Battle) => void battle.move('alice', mv('g1f3'))],
    ['is rejected', (battle: Battle) => battle.cancel('alice', ChessRequestType.DRAW)],
  ])('a draw offer that %s settles the offerer\'s call and clears the recipient\'s offers', async (_case, act) => {
    const { battle, white } = afterMoves('e2e4', 'e7e5')
    const offer = battle.draw('bob')
    expect(white.messages.at(-1)).toEqual({ requests: [ChessRequestType.DRAW] })
    act(battle)
    await expect(offer).resolves.toBeNull()
    expect(white.messages).toContainEqual({ requests: [] })
    expect(battle.running).toBe(true)
    expect(battle.snapshot('alice').requests).toEqual([])
  })

  it.each([
    ['take-back', ChessRequestType.UNDO, (battle: Battle, who: string) => battle.undo(who)],
    ['draw', ChessRequestType.DRAW, (battle: Battle, who: string) => battle.draw(who)],
    ['rematch', ChessRequestType.REVENGE, (battle: Battle, who: string) => battle.revenge(who)],
  ])('a %s offer made again, also after a reload, or cancelled by its own offerer, waits for the opponent', async (_kind, type, offer) => {
    const { battle, black, white: firstTab } = afterMoves('e2e4', 'e7e5')
    // A rematch can be offered once the game is over, so this row ends it first.
    if (type === ChessRequestType.REVENGE) battle.surrender('bob')
    const status = battle.status
    const first = offer(battle, 'alice')
    // The tab closes and a new one opens at the same instant, within the grace, so the player does
    // not count as absent and the offer stands.
    firstTab.close()
    const reloaded = viewer(battle, 'alice')
    const second = offer(battle, 'alice')
    battle.cancel('alice', type)
    // Lets promise callbacks that are already due run, so that an offer settled too early would
    // show up in the checks below.
    await Promise.resolve()
    expect([battle.status, battle.plies, black.messages.at(-1), reloaded.messages[0].requests]).toEqual([status, 2, { requests: [type] }, []])
    const answer = offer(battle, 'bob')
    // An accepted rematch gives both waiting calls the new game's id, while take-backs and draws
    // give them null.
    const outcome = type === ChessRequestType.REVENGE ? answer : null
    await expect(first).resolves.toBe(outcome)
    await expect(second).resolves.toBe(outcome)
  })

  it('refuses a take-back before the offerer has moved, and offers from spectators', () => {
    const { battle } = afterMoves('e2e4')
    // After e2e4 alone bob has no move to take back, which is a matter of the game's state. The
    // spectator's calls fail on who is asking, hence the different status.
    expect(failure(() => battle.undo('bob')).status).toBe(StatusCode.FAILED_PRECONDITION)
    for (const act of [() => battle.undo('carol'), () => battle.draw('carol'), () => battle.surrender('carol'), () => battle.incrementTime('carol')]) {
      expect(failure(act)).toMatchObject({ status: StatusCode.PERMISSION_DENIED, message: 'Not a player' })
    }
  })

  it('plays a rematch with the colours swapped, giving both calls its id', async () => {
    const { battle, black } = afterMoves('e2e4')
    battle.surrender('alice')
    expect(failure(() => battle.revenge('carol')).status).toBe(StatusCode.PERMISSION_DENIED)
    const offer = battle.revenge('alice')
    expect(black.messages.at(-1)).toEqual({ requests: [ChessRequestType.REVENGE] })
    // With alice's offer standing, bob's call accepts it and returns the id directly instead of a
    // promise.
    const id = battle.revenge('bob') as string
    await expect(offer).resolves.toBe(id)
    expect(battles.get(id)?.seats).toEqual({ w: 'bob', b: 'alice' })
    // asked again, either player is sent to the same rematch
    expect([battle.revenge('alice'), battle.revenge('bob'), battles.size]).toEqual([id, id, 2])
    expect(black.messages.at(-1)).toEqual({ requests: [] })
  })

  it('answers a rematch offer with nothing when the opponent has left', async () => {
    const { battle, black } = afterMoves('e2e4')
    battle.surrender('alice')
    const offer = battle.revenge('alice')
    black.close()
    // A closed tab counts as leaving only after the 3-second grace, and that is when the open
    // offer is settled. Later offers get null at once, with no promise to wait on.
    vi.advanceTimersByTime(settings.absenceGraceMs)
    await expect(offer).resolves.toBeNull()
    expect(battle.revenge('alice')).toBeNull()
  })
})

describe('giving time', () => {
  it('adds to the opponent at most once a second, and never past the initial time and two minutes', () => {
    const { battle, black } = running('BLITZ 3+0')
    // Messages whose single key is `time` are the ones that announce given time; the start message
    // carries a status too and is left out.
    const given = () => black.messages.filter((message) => Object.keys(message).join() === 'time').map((message) => message.time?.black)
    battle.incrementTime('alice')
    const refused = Array.from({ length: 99 }, () => failure(() => battle.incrementTime('alice')).status)
    expect(given()).toEqual([195_000])
    expect(new Set(refused)).toEqual(new Set([StatusCode.RESOURCE_EXHAUSTED]))
    // Black's clock does not run while white's first move is awaited, so it changes by gifts
    // alone. It starts at 180_000 and may reach 180_000 + 120_000 = 300_000: the first gift makes
    // 195_000, seven more reach the limit, and the other 13 rounds are refused. The 20 seconds
    // also stay within white's 30-second countdown, which would cancel the game.
    for (let second = 0; second < 20; second++) {
      vi.advanceTimersByTime(1_000)
      try {
        battle.incrementTime('alice')
      } catch (error) {
        expect(error).toMatchObject({ status: StatusCode.RESOURCE_EXHAUSTED, message: 'The opponent has as much time as can be given' })
      }
    }
    expect(given()).toEqual([195_000, 210_000, 225_000, 240_000, 255_000, 270_000, 285_000, 300_000])
    expect(battle.time.black).toBe(300_000)
  })
})

describe('presence', () => {
  it('gives a player the grace to come back unnoticed', () => {
    const { battle, white, black } = running()
    const seen = white.messages.length
    black.close()
    // Bob returns 1 ms before the grace ends. The full absence time then passes to show that no
    // countdown was left running, and the total of 22_999 ms is still short of the first-move
    // limit.
    vi.advanceTimersByTime(settings.absenceGraceMs - 1)
    viewer(battle, 'bob')
    vi.advanceTimersByTime(settings.absenceMs)
    expect(white.messages.slice(seen).filter((message) => 'leaveUser' in message || 'absence' in message)).toEqual([])
  })

  it('counts an absent player down and lets the other win', () => {
    const { battle, white, black: firstTab } = running()
    void battle.move('alice', mv('e2e4'))
    void battle.move('bob', mv('e7e5'))
    firstTab.close()
    const spectator = viewer(battle, 'carol')
    // `color` and `requests` are sent to players only, so a missing `color` is what marks a
    // spectator.
    expect(spectator.messages[0]).not.toHaveProperty('color')
    expect(spectator.messages[0]).not.toHaveProperty('requests')
    spectator.close()
    // A spectator's leaving is told at once, while a player's waits for the grace.
    expect(white.messages.at(-1)).toEqual({ leaveUser: 'carol' })
    white.close()
    vi.advanceTimersByTime(settings.absenceGraceMs)
    const black = viewer(battle, 'bob')
    // Both players have been gone for the grace, but bob is back, so his side reads 0 and alice's
    // countdown starts at its full 20 seconds.
    expect(black.messages.at(-1)).toMatchObject({ absence: { white: 20_000, black: 0 }, users: ['bob'] })
    vi.advanceTimersByTime(5_000)
    const back = viewer(battle, 'alice')
    expect(back.messages[0]).toMatchObject({ absence: null })
    // Closing a second tab must not count as leaving while the first is open: bob's grace starts
    // when `black` closes.
    const otherTab = viewer(battle, 'bob')
    otherTab.close()
    black.close()
    vi.advanceTimersByTime(settings.absenceGraceMs)
    // The new absence starts again from 20_000; nothing is carried over from an earlier one.
    expect(back.messages.at(-1)).toEqual({ absence: { white: 0, black: 20_000 } })
    vi.advanceTimersByTime(20_000)
    // Running out of absence time ends the game as a surrender by the absent side, and the same
    // message clears the countdown.
    expect(battle.status).toBe(ChessStatus.BLACK_SURRENDER)
    expect(back.messages.at(-1)).toMatchObject({ absence: null, status: ChessStatus.BLACK_SURRENDER })
  })

  it('ends every stream when a finished game is removed', () => {
    const { battle, white, black } = running()
    battle.surrender('alice')
    // A finished game is kept for a while so that players can still see it and ask for a rematch;
    // removing it ends the open streams and drops its id.
    vi.advanceTimersByTime(settings.endedTtlMs)
    expect([white.ended, black.ended]).toEqual([true, true])
    expect(battles.get(battle.id)).toBeUndefined()
  })
})

describe('created games', () => {
  it.each([
    ['w', { w: 'alice', b: 'bob' }],
    ['b', { w: 'bob', b: 'alice' }],
  ] as const)('seats the founder by the colour %s and the first other visitor opposite', (choice, seats) => {
    // The founder's colour is seated at creation and the other seat stays null. Watching is enough
    // to take it, so bob becomes a player and carol, who comes third, a spectator.
    const battle = battles.create({ mode: 'RAPID 10+0', white: choice === 'w' ? 'alice' : null, black: choice === 'b' ? 'alice' : null, founder: { nickname: 'alice', choice } })
    const founder = viewer(battle, 'alice')
    viewer(battle, 'bob')
    const late = viewer(battle, 'carol')
    expect(battle.seats).toEqual(seats)
    expect(late.messages[0]).not.toHaveProperty('color')
    expect(founder.messages).toContainEqual(expect.objectContaining({ status: ChessStatus.PROCESSED }))
  })

  it('settles "wb" when the second player comes', () => {
    const battle = battles.create({ mode: 'RAPID 10+0', white: null, black: null, founder: { nickname: 'alice', choice: 'wb' } })
    const founder = viewer(battle, 'alice')
    // `join` seats bob without a viewer of his own, and both colours are settled in that call.
    expect(battle.join('bob')).not.toBeNull()
    // Sorted because either player may get either colour; what is checked is that each holds one
    // seat.
    expect(Object.values(battle.seats).sort()).toEqual(['alice', 'bob'])
    // The founder was watching before any colour was known, so the colour arrives in a later
    // message instead of the snapshot.
    expect(founder.messages).toContainEqual({ color: battle.sideOf('alice'), requests: [] })
  })
})
