import { ChessStatus, type ColorChoice } from '../../src/protocol/services/common.ts'
import type { Color as Side } from '../../src/chess/types.ts'
import { ChessRequestType, type BattleMessage, type MoveRecord, type MoveTriple } from '../../src/protocol/services/chessBattle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { RpcError } from '../rpc/methods.ts'
import { clocksAfterMove, clocksAt, runningClock, startClocks, type ClockState } from './clocks.ts'
import type { ModeClocks } from './modes.ts'
import { other, Offers, type OfferOutcome } from './offers.ts'
import { Position } from './position.ts'
import type { BattleSettings } from './settings.ts'
import type { SharedMessage } from '../rpc/sharedMessage.ts'
import { FanOut } from '../state/fanOut.ts'

export const STANDARD_START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

/** One open game stream. */
export interface BattleViewer {
  readonly nickname: string
  send(message: BattleMessage): void
  /** A change that every spectator receives, encoded once for all of them. */
  sendShared(message: SharedMessage<BattleMessage>): void
  /** The game is gone; the stream ends normally. */
  end(): void
}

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

interface HeldMove {
  move: MoveTriple
  resolve(): void
  reject(error: Error): void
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
  readonly seats: Record<Side, string | null>
  readonly founder: BattleSetup['founder']
  status = ChessStatus.PREMIERE

  private readonly inc: number
  private readonly initial: number
  /** When each side last gave time. */
  private readonly lastIncrement: Partial<Record<Side, number>> = {}
  private readonly position = new Position()
  private readonly moves: MoveRecord[] = []
  /** The clocks after each ply; the first entry holds them at the start. */
  private readonly clockHistory: ClockState[]
  private clocks: ClockState
  private turnStartedAt = 0
  private clockTimer: NodeJS.Timeout | null = null
  private lifeTimer: NodeJS.Timeout | null = null

  /** The players' streams: they hear of a change at once, before the call that made it is answered. */
  private readonly viewers = new Set<BattleViewer>()
  /** Everyone else's streams follow after it, however many watch. */
  private readonly spectators = new FanOut<BattleMessage>()
  private readonly spectatorViewers = new Map<BattleViewer, () => void>()
  /** Open streams per nickname. */
  private readonly streams = new Map<string, number>()
  /** Nicknames announced as connected; a player's leave waits out the grace. */
  private readonly present = new Set<string>()
  private readonly leaving = new Map<string, NodeJS.Timeout>()
  /** When each absent side loses. */
  private readonly absentUntil: Partial<Record<Side, number>> = {}
  private absenceTimer: NodeJS.Timeout | null = null

  private readonly offers: Offers
  private readonly premoves: Partial<Record<Side, HeldMove>> = {}
  private gone = false
  private rematchId: string | null = null

  constructor(
    setup: BattleSetup,
    private readonly host: BattleHost,
  ) {
    this.id = setup.id
    this.mode = setup.mode
    this.inc = setup.clocks.inc
    this.initial = setup.clocks.initial
    this.seats = { w: setup.white, b: setup.black }
    this.founder = setup.founder
    this.clocks = startClocks(setup.clocks.initial, host.settings.firstMoveMs)
    this.clockHistory = [this.clocks]
    this.offers = new Offers(host.settings.offerMs, (to) => this.sendRequests(to))
    this.live(this.seats.w && this.seats.b ? host.settings.premiereTtlMs : host.settings.openGameTtlMs, () => this.expire())
  }

  get running(): boolean {
    return this.status === ChessStatus.PROCESSED
  }

  get over(): boolean {
    return this.status > ChessStatus.PROCESSED
  }

  get fen(): string {
    return this.position.fen
  }

  /** Both main clocks now, in milliseconds. */
  get time(): { white: number; black: number } {
    const { white, black } = this.currentClocks()
    return { white, black }
  }

  get plies(): number {
    return this.moves.length
  }

  get streamCount(): number {
    return this.viewers.size + this.spectatorViewers.size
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
    this.seats[side] = nickname
    this.seats[other(side)] = founder.nickname
    this.broadcast({ white: this.seats.w ?? undefined, black: this.seats.b ?? undefined })
    this.sendTo(nickname, { color: side, requests: [] })
    if (!founderSide) this.sendTo(founder.nickname, { color: other(side), requests: [] })
    this.live(this.host.settings.premiereTtlMs, () => this.expire())
    this.host.changed(this, 'seated')
    this.maybeStart()
    return side
  }

  /** Adds a stream: it gets the whole game, then every change. Returns its removal. */
  watch(viewer: BattleViewer): () => void {
    if (this.gone) {
      viewer.end()
      return () => {}
    }
    if (this.founder && viewer.nickname !== this.founder.nickname) this.join(viewer.nickname)
    const { nickname } = viewer
    const count = this.streams.get(nickname) ?? 0
    this.streams.set(nickname, count + 1)
    if (count === 0) this.arrive(nickname)
    if (this.sideOf(nickname) || this.founder?.nickname === nickname) this.viewers.add(viewer)
    else this.spectatorViewers.set(viewer, this.spectators.subscribe((message) => viewer.sendShared(message)))
    viewer.send(this.snapshot(nickname))
    this.maybeStart()
    let removed = false
    return () => {
      if (removed || this.gone) return
      removed = true
      this.viewers.delete(viewer)
      this.spectatorViewers.get(viewer)?.()
      this.spectatorViewers.delete(viewer)
      const left = (this.streams.get(nickname) ?? 1) - 1
      if (left > 0) return void this.streams.set(nickname, left)
      this.streams.delete(nickname)
      this.depart(nickname)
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
      absence: this.absence(),
      ...(this.status !== ChessStatus.PREMIERE ? { status: this.status } : {}),
      moves: this.moves.map((move) => ({ ...move })),
      users: [...this.present],
      createdAt: this.createdAt,
      ...(side ? { color: side, requests: this.offers.requestsFor(side) } : {}),
    }
  }

  /** The recorded moves, for tests and the state hook. */
  get record(): { moves: MoveRecord[]; status: ChessStatus; seats: Record<Side, string | null> } {
    return { moves: this.moves.map((move) => ({ ...move })), status: this.status, seats: { ...this.seats } }
  }

  /**
   * Plays the caller's move, or holds it as a premove until the opponent has moved. The call's signal
   * is read only for a held move: making one for every move costs more than the move.
   */
  move(nickname: string, move: MoveTriple, call?: { readonly signal: AbortSignal }): Promise<void> | void {
    const side = this.playerSide(nickname)
    if (!this.running) throw this.over ? gameOver() : notNow()
    if (this.position.turn === side) return this.play(side, move)
    this.premoves[side]?.reject(new RpcError(StatusCode.ABORTED, 'Premove replaced'))
    return new Promise<void>((resolve, reject) => {
      const held: HeldMove = {
        move,
        resolve,
        reject,
      }
      this.premoves[side] = held
      call?.signal.addEventListener('abort', () => {
        if (this.premoves[side] === held) delete this.premoves[side]
      })
    })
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
    if (this.rematchId) return this.rematchId
    if (this.offers.has(ChessRequestType.REVENGE, other(side))) {
      const rematch = this.host.rematch(this)
      this.rematchId = rematch.id
      this.offers.settle(ChessRequestType.REVENGE, rematch.id)
      this.sendRequests(side)
      return rematch.id
    }
    const opponent = this.seats[other(side)]
    if (!opponent || !this.present.has(opponent)) return null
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
    const last = this.lastIncrement[side]
    if (last !== undefined && now - last < incrementIntervalMs) throw new RpcError(StatusCode.RESOURCE_EXHAUSTED, `Time can be given once in ${incrementIntervalMs} ms`)
    const field = other(side) === 'w' ? 'white' : 'black'
    const added = Math.min(incrementMs, this.initial + maxExtraTimeMs - this.currentClocks()[field])
    if (added <= 0) throw new RpcError(StatusCode.RESOURCE_EXHAUSTED, 'The opponent has as much time as can be given')
    this.lastIncrement[side] = now
    this.clocks = { ...this.clocks, [field]: this.clocks[field] + added }
    this.scheduleClock()
    this.broadcast({ time: this.currentClocks() })
    this.host.changed(this, 'moved')
  }

  /** Cancels a created game that nobody has joined; it stays readable as not started. */
  withdraw(): void {
    if (this.joinable) this.end(ChessStatus.NOT_STARTED)
  }

  /** Ends every stream and lets go of everything held. */
  delete(): void {
    if (this.gone) return
    if (this.status <= ChessStatus.PROCESSED) this.end(ChessStatus.NOT_STARTED)
    for (const timer of [this.clockTimer, this.lifeTimer, this.absenceTimer, ...this.leaving.values()]) if (timer) clearTimeout(timer)
    this.leaving.clear()
    this.offers.settleAll()
    const viewers = [...this.viewers, ...this.spectatorViewers.keys()]
    this.gone = true
    for (const unsubscribe of this.spectatorViewers.values()) unsubscribe()
    this.viewers.clear()
    this.spectatorViewers.clear()
    for (const viewer of viewers) viewer.end()
    this.host.changed(this, 'deleted')
  }

  private playerSide(nickname: string): Side {
    const side = this.sideOf(nickname)
    if (!side) throw notAPlayer()
    return side
  }

  private play(side: Side, move: MoveTriple): void {
    const played = this.position.play(move)
    if (!played) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'Illegal move')
    const now = Date.now()
    const { state, clock } = clocksAfterMove(this.clocks, side, now - this.turnStartedAt, this.inc)
    const outOfTime = clock <= 0
    this.clocks = outOfTime ? { ...state, [side === 'w' ? 'white' : 'black']: 0 } : state
    this.clockHistory.push(this.clocks)
    this.turnStartedAt = now
    const step = { san: played.san, clock: Math.max(0, clock) }
    this.moves.push(step)
    for (const to of this.offers.settleAll([ChessRequestType.UNDO, ChessRequestType.DRAW])) this.sendRequests(to)
    const message: BattleMessage = { makeMove: { ...step, fen: played.fen, color: played.color } }
    const outcome = outOfTime ? timeoutOf(side) : this.position.outcome()
    if (outcome !== null) return this.end(outcome, message)
    this.scheduleClock()
    this.broadcast({ ...message, time: this.currentClocks() })
    this.host.changed(this, 'moved')
    this.playPremove(other(side))
  }

  private playPremove(side: Side): void {
    const held = this.premoves[side]
    if (!held || !this.running) return
    delete this.premoves[side]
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
    const last = this.position.turn === offerer ? 2 : 1
    const count = Math.min(last, this.plies)
    for (let i = 0; i < count; i++) this.position.undo()
    this.moves.splice(this.plies - count, count)
    this.clockHistory.splice(this.clockHistory.length - count, count)
    this.clocks = this.clockHistory[this.clockHistory.length - 1]
    this.turnStartedAt = Date.now()
    this.rejectPremoves(new RpcError(StatusCode.FAILED_PRECONDITION, 'Moves were taken back'))
    this.offers.settle(ChessRequestType.UNDO, null)
    this.scheduleClock()
    this.broadcast({ moves: this.moves.map((move) => ({ ...move })), time: this.currentClocks() })
    this.host.changed(this, 'moved')
    this.sendRequests(other(offerer))
  }

  private end(status: ChessStatus, message: BattleMessage = {}): void {
    if (this.over) return
    const wasRunning = this.running
    const wasOpen = this.joinable
    this.clocks = this.currentClocks()
    if (status === ChessStatus.WHITE_TIMEOUT) this.clocks = { ...this.clocks, white: 0 }
    if (status === ChessStatus.BLACK_TIMEOUT) this.clocks = { ...this.clocks, black: 0 }
    this.status = status
    if (this.clockTimer) clearTimeout(this.clockTimer)
    this.clockTimer = null
    const wasAbsent = this.clearAbsence()
    this.rejectPremoves(gameOver())
    const lapsed = this.offers.settleAll([ChessRequestType.UNDO, ChessRequestType.DRAW])
    this.broadcast({ ...message, time: this.clocks, ...(wasAbsent ? { absence: null } : {}), status })
    for (const to of lapsed) this.sendRequests(to)
    this.live(this.host.settings.endedTtlMs, () => this.delete())
    if (wasRunning) this.host.changed(this, 'ended')
    // a founder who cancels an open game withdraws it as surely as its lifetime does
    if (wasOpen) this.host.changed(this, 'withdrawn')
  }

  private maybeStart(): void {
    const { w, b } = this.seats
    if (this.status !== ChessStatus.PREMIERE || !w || !b || !this.streams.has(w) || !this.streams.has(b)) return
    this.status = ChessStatus.PROCESSED
    this.turnStartedAt = Date.now()
    if (this.lifeTimer) clearTimeout(this.lifeTimer)
    this.lifeTimer = null
    this.scheduleClock()
    this.broadcast({ status: this.status, time: this.currentClocks() })
    this.host.changed(this, 'started')
  }

  /** A game that never started is cancelled; an open game nobody joined goes. */
  private expire(): void {
    if (this.status !== ChessStatus.PREMIERE) return
    if (this.seats.w && this.seats.b) this.end(ChessStatus.NOT_STARTED)
    else this.delete()
  }

  private live(ms: number, then: () => void): void {
    if (this.lifeTimer) clearTimeout(this.lifeTimer)
    this.lifeTimer = setTimeout(then, ms)
  }

  private currentClocks(): ClockState {
    return this.running ? clocksAt(this.clocks, this.position.turn, Date.now() - this.turnStartedAt) : this.clocks
  }

  /** One timer per game, for the moment the running clock of the side to move runs out. */
  private scheduleClock(): void {
    if (this.clockTimer) clearTimeout(this.clockTimer)
    this.clockTimer = null
    if (!this.running) return
    const side = this.position.turn
    const { countdown, left } = runningClock(this.clocks, side, Date.now() - this.turnStartedAt)
    this.clockTimer = setTimeout(() => {
      this.clockTimer = null
      this.end(countdown ? ChessStatus.NOT_STARTED : timeoutOf(side))
    }, Math.max(0, left))
  }

  private rejectPremoves(error: RpcError): void {
    for (const side of ['w', 'b'] as const) {
      this.premoves[side]?.reject(error)
      delete this.premoves[side]
    }
  }

  private arrive(nickname: string): void {
    const grace = this.leaving.get(nickname)
    if (grace) {
      // back within the grace: nobody was told of the leave
      clearTimeout(grace)
      this.leaving.delete(nickname)
      return
    }
    if (this.present.has(nickname)) return
    this.present.add(nickname)
    this.broadcast({ joinUser: nickname })
    const side = this.sideOf(nickname)
    if (side && this.absentUntil[side] !== undefined) {
      delete this.absentUntil[side]
      this.scheduleAbsence()
      this.broadcast({ absence: this.absence() })
    }
  }

  private depart(nickname: string): void {
    const side = this.sideOf(nickname)
    if (!side) return this.leave(nickname)
    this.leaving.set(
      nickname,
      setTimeout(() => {
        this.leaving.delete(nickname)
        this.leave(nickname)
        if (this.running) {
          this.absentUntil[side] = Date.now() + this.host.settings.absenceMs
          this.scheduleAbsence()
          this.broadcast({ absence: this.absence() })
        }
        // a rematch needs both players
        if (this.offers.settleAll([ChessRequestType.REVENGE]).length) for (const to of ['w', 'b'] as const) this.sendRequests(to)
      }, this.host.settings.absenceGraceMs),
    )
  }

  private leave(nickname: string): void {
    if (!this.present.delete(nickname)) return
    this.broadcast({ leaveUser: nickname })
  }

  /** Milliseconds left to each side, 0 for a side that is here; null when nobody is away. */
  private absence(): { white: number; black: number } | null {
    const { w, b } = this.absentUntil
    if (w === undefined && b === undefined) return null
    const now = Date.now()
    return { white: w === undefined ? 0 : Math.max(0, w - now), black: b === undefined ? 0 : Math.max(0, b - now) }
  }

  private scheduleAbsence(): void {
    if (this.absenceTimer) clearTimeout(this.absenceTimer)
    this.absenceTimer = null
    let first: { side: Side; at: number } | null = null
    for (const side of ['w', 'b'] as const) {
      const at = this.absentUntil[side]
      if (at !== undefined && (!first || at < first.at)) first = { side, at }
    }
    if (!first) return
    const { side, at } = first
    this.absenceTimer = setTimeout(() => {
      this.absenceTimer = null
      this.end(surrenderOf(side))
    }, Math.max(0, at - Date.now()))
  }

  /** Forgets every absence; true when someone was away. */
  private clearAbsence(): boolean {
    const wasAbsent = this.absence() !== null
    delete this.absentUntil.w
    delete this.absentUntil.b
    if (this.absenceTimer) clearTimeout(this.absenceTimer)
    this.absenceTimer = null
    return wasAbsent
  }

  private sendRequests(to: Side): void {
    const nickname = this.seats[to]
    if (nickname) this.sendTo(nickname, { requests: this.offers.requestsFor(to) })
  }

  private sendTo(nickname: string, message: BattleMessage): void {
    for (const viewer of this.viewers) if (viewer.nickname === nickname) viewer.send(message)
  }

  private broadcast(message: BattleMessage): void {
    for (const viewer of this.viewers) viewer.send(message)
    this.spectators.post(message)
  }
}
