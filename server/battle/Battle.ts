import { ChessStatus, type ColorChoice } from '../../src/protocol/services/common.ts'
import type { Color as Side } from '../../src/chess/types.ts'
import { ChessRequestType, type BattleMessage, type MoveRecord, type MoveTriple } from '../../src/protocol/services/chessBattle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { RpcError } from '../rpc/methods.ts'
import { AbsenceClock } from './absence.ts'
import { Alarm } from './alarm.ts'
import { Attendance } from './attendance.ts'
import { clocksAfterMove, clocksAt, runningClock, startClocks, type ClockState } from './clocks.ts'
import { Lifetime } from './lifetime.ts'
import type { ModeClocks } from './modes.ts'
import { other, Offers, type OfferOutcome } from './offers.ts'
import { Position } from './position.ts'
import { Premoves } from './premoves.ts'
import type { BattleSettings } from './settings.ts'
import { Viewers, type BattleViewer } from './viewers.ts'

export const STANDARD_START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

/** `moved`: the position or the clocks changed while the game runs; `withdrawn`: a created game was cancelled before anyone joined. */
export type BattleEvent = 'seated' | 'started' | 'moved' | 'ended' | 'withdrawn' | 'deleted'

/** What a game needs from the registry that keeps it. */
export interface BattleHost {
  readonly settings: BattleSettings
  /** A new game for a rematch: the same mode, colours swapped, both seated. */
  rematch(battle: Battle): Battle
  changed(battle: Battle, event: BattleEvent): void
}

export interface BattleSetup {
  id: string
  mode: string
  clocks: ModeClocks
  white: string | null
  black: string | null
  /** A created game's founder and the side asked for; "wb" is settled when the second player comes. */
  founder?: { nickname: string; choice: ColorChoice }
}

/** What a game is at any moment; the parts around it keep its timers, streams, offers and premoves. */
interface BattleState {
  /** The stage of the game and, once it is over, how it ended. */
  status: ChessStatus
  /** Who plays which side; a created game fills its free seat when the second player comes. */
  readonly seats: Record<Side, string | null>
  /** The position after the moves so far, and the side to move. */
  readonly position: Position
  /** The moves so far, oldest first, each with the mover's main clock after it. */
  readonly moves: MoveRecord[]
  /** The clocks after each ply; the first entry holds them at the start. */
  readonly clockHistory: ClockState[]
  /** The clocks as they were when the current turn began. */
  clocks: ClockState
  /** When the side to move began its turn. */
  turnStartedAt: number
  /** When each side last gave its opponent time. */
  readonly lastIncrement: Partial<Record<Side, number>>
  /** The game agreed on as the rematch, once there is one. */
  rematchId: string | null
  /** Deleted: every stream has ended and nothing is held any more. */
  gone: boolean
}

const notAPlayer = () => new RpcError(StatusCode.PERMISSION_DENIED, 'Not a player')
const notNow = () => new RpcError(StatusCode.FAILED_PRECONDITION, 'Not allowed now')
const gameOver = () => new RpcError(StatusCode.FAILED_PRECONDITION, 'The game is over')

const surrenderOf = (side: Side) => (side === 'w' ? ChessStatus.WHITE_SURRENDER : ChessStatus.BLACK_SURRENDER)
const timeoutOf = (side: Side) => (side === 'w' ? ChessStatus.WHITE_TIMEOUT : ChessStatus.BLACK_TIMEOUT)

/**
 * One game of the stand-in, the only judge of its moves and clocks. Clients see it through their
 * streams: a full snapshot when a stream opens, then one message per change.
 */
export class Battle {
  readonly id: string
  readonly mode: string
  readonly createdAt = Date.now()
  readonly founder: BattleSetup['founder']

  /** The mode's increment and starting time, in milliseconds. */
  private readonly inc: number
  private readonly initial: number
  private readonly state: BattleState
  /** Rings when the running clock of the side to move runs out. */
  private readonly clockAlarm = new Alarm()
  private readonly lifetime: Lifetime
  private readonly viewers = new Viewers()
  private readonly attendance: Attendance
  private readonly absence: AbsenceClock
  private readonly offers: Offers
  private readonly premoves = new Premoves()

  constructor(
    setup: BattleSetup,
    private readonly host: BattleHost,
  ) {
    this.id = setup.id
    this.mode = setup.mode
    this.inc = setup.clocks.inc
    this.initial = setup.clocks.initial
    this.founder = setup.founder
    const clocks = startClocks(setup.clocks.initial, host.settings.firstMoveMs)
    this.state = {
      status: ChessStatus.PREMIERE,
      seats: { w: setup.white, b: setup.black },
      position: new Position(),
      moves: [],
      clockHistory: [clocks],
      clocks,
      turnStartedAt: 0,
      lastIncrement: {},
      rematchId: null,
      gone: false,
    }
    this.offers = new Offers(host.settings.offerMs, (to) => this.sendRequests(to))
    this.attendance = new Attendance({
      joined: (nickname) => this.joined(nickname),
      left: (nickname) => this.viewers.broadcast({ leaveUser: nickname }),
      away: (nickname) => this.away(nickname),
    })
    this.absence = new AbsenceClock((side) => this.end(surrenderOf(side)))
    this.lifetime = new Lifetime(host.settings, { expired: () => this.expire(), finished: () => this.delete() })
    this.lifetime.waiting(!!(setup.white && setup.black))
  }

  get status(): ChessStatus {
    return this.state.status
  }

  get seats(): Readonly<Record<Side, string | null>> {
    return this.state.seats
  }

  get running(): boolean {
    return this.status === ChessStatus.PROCESSED
  }

  get over(): boolean {
    return this.status > ChessStatus.PROCESSED
  }

  get fen(): string {
    return this.state.position.fen
  }

  /** Both main clocks now, in milliseconds. */
  get time(): { white: number; black: number } {
    const { white, black } = this.currentClocks()
    return { white, black }
  }

  get plies(): number {
    return this.state.moves.length
  }

  get streamCount(): number {
    return this.viewers.size
  }

  sideOf(nickname: string): Side | null {
    if (this.seats.w === nickname) return 'w'
    if (this.seats.b === nickname) return 'b'
    return null
  }

  /** Whether a second player may still take the free seat of this created game. */
  get joinable(): boolean {
    return this.status === ChessStatus.PREMIERE && !!this.founder && (!this.seats.w || !this.seats.b)
  }

  /** Seats a second player in a created game; gives the side, or null when that is not possible. */
  join(nickname: string): Side | null {
    const seated = this.sideOf(nickname)
    const founder = this.founder
    if (seated || !founder || !this.joinable || nickname === founder.nickname) return seated
    const founderSide = this.sideOf(founder.nickname)
    // a founder who left the colour open gets a random one
    const side: Side = founderSide ? other(founderSide) : Math.random() < 0.5 ? 'w' : 'b'
    const { seats } = this.state
    seats[side] = nickname
    seats[other(side)] = founder.nickname
    this.viewers.broadcast({ white: seats.w ?? undefined, black: seats.b ?? undefined })
    this.viewers.sendTo(nickname, { color: side, requests: [] })
    if (!founderSide) this.viewers.sendTo(founder.nickname, { color: other(side), requests: [] })
    this.lifetime.waiting(true)
    this.host.changed(this, 'seated')
    this.maybeStart()
    return side
  }

  /** Adds a stream: it gets the whole game, then every change. Returns its removal. */
  watch(viewer: BattleViewer): () => void {
    if (this.state.gone) {
      viewer.end()
      return () => {}
    }
    if (this.founder && viewer.nickname !== this.founder.nickname) this.join(viewer.nickname)
    const { nickname } = viewer
    this.attendance.opened(nickname)
    this.viewers.add(viewer, !!this.sideOf(nickname) || this.founder?.nickname === nickname)
    viewer.send(this.snapshot(nickname))
    this.maybeStart()
    let removed = false
    return () => {
      if (removed || this.state.gone) return
      removed = true
      this.viewers.delete(viewer)
      this.attendance.closed(nickname, this.sideOf(nickname) ? this.host.settings.absenceGraceMs : null)
    }
  }

  snapshot(nickname: string): BattleMessage {
    const side = this.sideOf(nickname)
    return {
      mode: this.mode,
      ...(this.seats.w ? { white: this.seats.w } : {}),
      ...(this.seats.b ? { black: this.seats.b } : {}),
      startFen: STANDARD_START,
      time: this.currentClocks(),
      absence: this.absence.left,
      ...(this.status !== ChessStatus.PREMIERE ? { status: this.status } : {}),
      moves: this.movesSoFar(),
      users: this.attendance.present,
      createdAt: this.createdAt,
      ...(side ? { color: side, requests: this.offers.requestsFor(side) } : {}),
    }
  }

  /** The recorded moves, for tests and the state hook. */
  get record(): { moves: MoveRecord[]; status: ChessStatus; seats: Record<Side, string | null> } {
    return { moves: this.movesSoFar(), status: this.status, seats: { ...this.seats } }
  }

  /**
   * Plays the caller's move, or holds it as a premove until the opponent has moved. The call's signal
   * is read only for a held move: making one for every move costs more than the move.
   */
  move(nickname: string, move: MoveTriple, call?: { readonly signal: AbortSignal }): Promise<void> | void {
    const side = this.playerSide(nickname)
    if (!this.running) throw this.over ? gameOver() : notNow()
    if (this.state.position.turn === side) return this.play(side, move)
    return this.premoves.hold(side, move, call?.signal)
  }

  /** Asks to take back a move, or accepts the opponent's request. */
  undo(nickname: string): Promise<OfferOutcome> | null {
    const side = this.playerSide(nickname)
    if (!this.running) throw notNow()
    if (this.offers.has(ChessRequestType.UNDO, other(side))) {
      this.takeBack(other(side))
      return null
    }
    // the offerer must have a move of its own to take back
    if (this.plies < (side === 'w' ? 1 : 2)) throw notNow()
    return this.offer(ChessRequestType.UNDO, side)
  }

  /** Offers a draw, or accepts the opponent's offer. */
  draw(nickname: string): Promise<OfferOutcome> | null {
    const side = this.playerSide(nickname)
    if (!this.running) throw notNow()
    // only the opponent's offer is an answer; the caller's own is joined
    if (this.offers.has(ChessRequestType.DRAW, other(side))) {
      this.offers.settle(ChessRequestType.DRAW, null)
      this.end(ChessStatus.STALEMATE_SURRENDER)
      return null
    }
    return this.offer(ChessRequestType.DRAW, side)
  }

  /** Offers a rematch, or accepts the opponent's offer; gives the new game's id, or null. */
  revenge(nickname: string): Promise<OfferOutcome> | OfferOutcome {
    const side = this.playerSide(nickname)
    if (!this.over) throw notNow()
    // one rematch per game: asking again after it was agreed opens it, never a second one
    if (this.state.rematchId) return this.state.rematchId
    if (this.offers.has(ChessRequestType.REVENGE, other(side))) {
      const rematch = this.host.rematch(this)
      this.state.rematchId = rematch.id
      this.offers.settle(ChessRequestType.REVENGE, rematch.id)
      this.sendRequests(side)
      return rematch.id
    }
    const opponent = this.seats[other(side)]
    if (!opponent || !this.attendance.isPresent(opponent)) return null
    return this.offer(ChessRequestType.REVENGE, side)
  }

  /** Rejects the opponent's offer of that kind; nothing to reject is no fault. */
  cancel(nickname: string, type: ChessRequestType): void {
    const side = this.playerSide(nickname)
    if (this.offers.has(type, other(side))) {
      this.offers.settle(type, null)
      this.sendRequests(side)
    }
  }

  surrender(nickname: string): void {
    const side = this.playerSide(nickname)
    if (this.running) this.end(surrenderOf(side))
    else if (this.status === ChessStatus.PREMIERE) this.end(ChessStatus.NOT_STARTED)
    else throw gameOver()
  }

  /** Gives the opponent more time: at most once a second, and never beyond a bound over the initial time. */
  incrementTime(nickname: string): void {
    const side = this.playerSide(nickname)
    if (!this.running) throw notNow()
    const { incrementMs, incrementIntervalMs, maxExtraTimeMs } = this.host.settings
    const now = Date.now()
    const last = this.state.lastIncrement[side]
    if (last !== undefined && now - last < incrementIntervalMs) throw new RpcError(StatusCode.RESOURCE_EXHAUSTED, `Time can be given once in ${incrementIntervalMs} ms`)
    const field = other(side) === 'w' ? 'white' : 'black'
    const added = Math.min(incrementMs, this.initial + maxExtraTimeMs - this.currentClocks()[field])
    if (added <= 0) throw new RpcError(StatusCode.RESOURCE_EXHAUSTED, 'The opponent has as much time as can be given')
    this.state.lastIncrement[side] = now
    this.state.clocks = { ...this.state.clocks, [field]: this.state.clocks[field] + added }
    this.scheduleClock()
    this.viewers.broadcast({ time: this.currentClocks() })
    this.host.changed(this, 'moved')
  }

  /** Cancels a created game that nobody has joined; it stays readable as not started. */
  withdraw(): void {
    if (this.joinable) this.end(ChessStatus.NOT_STARTED)
  }

  /** Ends every stream and lets go of everything held. */
  delete(): void {
    if (this.state.gone) return
    if (this.status <= ChessStatus.PROCESSED) this.end(ChessStatus.NOT_STARTED)
    this.clockAlarm.clear()
    this.lifetime.close()
    this.absence.clear()
    this.attendance.close()
    this.offers.settleAll()
    this.state.gone = true
    this.viewers.endAll()
    this.host.changed(this, 'deleted')
  }

  private movesSoFar(): MoveRecord[] {
    return this.state.moves.map((move) => ({ ...move }))
  }

  private playerSide(nickname: string): Side {
    const side = this.sideOf(nickname)
    if (!side) throw notAPlayer()
    return side
  }

  private play(side: Side, move: MoveTriple): void {
    const { state } = this
    const played = state.position.play(move)
    if (!played) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'Illegal move')
    const now = Date.now()
    const after = clocksAfterMove(state.clocks, side, now - state.turnStartedAt, this.inc)
    const outOfTime = after.clock <= 0
    state.clocks = outOfTime ? { ...after.state, [side === 'w' ? 'white' : 'black']: 0 } : after.state
    state.clockHistory.push(state.clocks)
    state.turnStartedAt = now
    const step = { san: played.san, clock: Math.max(0, after.clock) }
    state.moves.push(step)
    for (const to of this.offers.settleAll([ChessRequestType.UNDO, ChessRequestType.DRAW])) this.sendRequests(to)
    const message: BattleMessage = { makeMove: { ...step, fen: played.fen, color: played.color } }
    const outcome = outOfTime ? timeoutOf(side) : state.position.outcome()
    if (outcome !== null) return this.end(outcome, message)
    this.scheduleClock()
    this.viewers.broadcast({ ...message, time: this.currentClocks() })
    this.host.changed(this, 'moved')
    this.playPremove(other(side))
  }

  private playPremove(side: Side): void {
    if (!this.running) return
    const held = this.premoves.take(side)
    if (!held) return
    try {
      this.play(side, held.move)
      held.resolve()
    } catch {
      held.reject(new RpcError(StatusCode.FAILED_PRECONDITION, 'Premove not legal'))
    }
  }

  private offer(type: ChessRequestType, side: Side): Promise<OfferOutcome> {
    const reply = this.offers.make(type, side)
    this.sendRequests(other(side))
    return reply
  }

  /** Accepts `offerer`'s request: its last move goes, and the opponent's reply to it. */
  private takeBack(offerer: Side): void {
    const { state } = this
    const last = state.position.turn === offerer ? 2 : 1
    const count = Math.min(last, this.plies)
    for (let i = 0; i < count; i++) state.position.undo()
    state.moves.splice(this.plies - count, count)
    state.clockHistory.splice(state.clockHistory.length - count, count)
    state.clocks = state.clockHistory[state.clockHistory.length - 1]
    state.turnStartedAt = Date.now()
    this.premoves.rejectAll(new RpcError(StatusCode.FAILED_PRECONDITION, 'Moves were taken back'))
    this.offers.settle(ChessRequestType.UNDO, null)
    this.scheduleClock()
    this.viewers.broadcast({ moves: this.movesSoFar(), time: this.currentClocks() })
    this.host.changed(this, 'moved')
    this.sendRequests(other(offerer))
  }

  private end(status: ChessStatus, message: BattleMessage = {}): void {
    if (this.over) return
    const { state } = this
    const wasRunning = this.running
    const wasOpen = this.joinable
    state.clocks = this.currentClocks()
    if (status === ChessStatus.WHITE_TIMEOUT) state.clocks = { ...state.clocks, white: 0 }
    if (status === ChessStatus.BLACK_TIMEOUT) state.clocks = { ...state.clocks, black: 0 }
    state.status = status
    this.clockAlarm.clear()
    const wasAbsent = this.absence.clear()
    this.premoves.rejectAll(gameOver())
    const lapsed = this.offers.settleAll([ChessRequestType.UNDO, ChessRequestType.DRAW])
    this.viewers.broadcast({ ...message, time: state.clocks, ...(wasAbsent ? { absence: null } : {}), status })
    for (const to of lapsed) this.sendRequests(to)
    this.lifetime.ended()
    if (wasRunning) this.host.changed(this, 'ended')
    // a founder who cancels an open game withdraws it as surely as its lifetime does
    if (wasOpen) this.host.changed(this, 'withdrawn')
  }

  private maybeStart(): void {
    const { w, b } = this.seats
    if (this.status !== ChessStatus.PREMIERE || !w || !b || !this.attendance.watching(w) || !this.attendance.watching(b)) return
    this.state.status = ChessStatus.PROCESSED
    this.state.turnStartedAt = Date.now()
    this.lifetime.started()
    this.scheduleClock()
    this.viewers.broadcast({ status: this.status, time: this.currentClocks() })
    this.host.changed(this, 'started')
  }

  /** A game that never started is cancelled; an open game nobody joined goes. */
  private expire(): void {
    if (this.status !== ChessStatus.PREMIERE) return
    if (this.seats.w && this.seats.b) this.end(ChessStatus.NOT_STARTED)
    else this.delete()
  }

  private currentClocks(): ClockState {
    const { clocks, position, turnStartedAt } = this.state
    return this.running ? clocksAt(clocks, position.turn, Date.now() - turnStartedAt) : clocks
  }

  /** One alarm per game, for the moment the running clock of the side to move runs out. */
  private scheduleClock(): void {
    this.clockAlarm.clear()
    if (!this.running) return
    const side = this.state.position.turn
    const { countdown, left } = runningClock(this.state.clocks, side, Date.now() - this.state.turnStartedAt)
    this.clockAlarm.at(left, () => this.end(countdown ? ChessStatus.NOT_STARTED : timeoutOf(side)))
  }

  private joined(nickname: string): void {
    this.viewers.broadcast({ joinUser: nickname })
    const side = this.sideOf(nickname)
    if (side && this.absence.back(side)) this.viewers.broadcast({ absence: this.absence.left })
  }

  /** A player stayed away: in a running game the absence countdown starts, and a rematch needs both players. */
  private away(nickname: string): void {
    const side = this.sideOf(nickname)
    if (side && this.running) {
      this.absence.away(side, this.host.settings.absenceMs)
      this.viewers.broadcast({ absence: this.absence.left })
    }
    if (this.offers.settleAll([ChessRequestType.REVENGE]).length) for (const to of ['w', 'b'] as const) this.sendRequests(to)
  }

  private sendRequests(to: Side): void {
    const nickname = this.seats[to]
    if (nickname) this.viewers.sendTo(nickname, { requests: this.offers.requestsFor(to) })
  }
}
