import { useThrottleFn } from '@vueuse/core'
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import {
  Chess,
  emptyBoardReach,
  findMove,
  isPromotion,
  kingSquare,
  legalMovesFrom,
  type Move,
} from '@/chess/rules.ts'
import { colorEnabled, type EnableColor, type PromotionPiece } from '@/chess/types.ts'
import { FenPosition } from '@/chess/FenPosition.ts'
import {
  MarkerType,
  providePromotionQuestion,
  useChessboardStore,
  type Answer,
  type BoardMarker,
} from '@/chessboard/index.ts'
import { afterNextPaint } from '@/ui-kit/afterNextPaint.ts'
import { cancelCaptures, countCapture, noCaptures, type Captured } from './capturedPieces.ts'
import { HistoryReplay } from './historyReplay.ts'
import { appendToGroup, removeGroups, setGroup } from './markerGroups.ts'

/** A screen's hook for a pick: it must answer the board itself. */
export type BeforeMoveHook = (square: string, answer: Answer) => unknown
/** A screen's hook for a legal move: it must answer the board itself. */
export type AfterMoveHook = (from: string, to: string, promotion: PromotionPiece | undefined, answer: Answer) => unknown
/** Called by the screen once with a premove's outcome: true when it was played. */
export type PremoveDone = (played: boolean) => void

export interface GameBoardInput {
  startFen: () => string
  /** The moves to the shown position; only `san` is read. */
  history: () => readonly { san: string }[]
  enableColor: () => EnableColor
  beforeMove?: () => BeforeMoveHook | undefined
  afterMove?: () => AfterMoveHook | undefined
}

/** The props under which both board compositions take the core's inputs. */
export interface GameBoardProps {
  startFen: string
  history: readonly { san: string }[]
  enableColor: EnableColor
  beforeMove?: BeforeMoveHook
  afterMove?: AfterMoveHook
}

/** The core's inputs read from a composition's props. */
export function propsInput(props: GameBoardProps): GameBoardInput {
  return {
    startFen: () => props.startFen,
    history: () => props.history,
    enableColor: () => props.enableColor,
    beforeMove: () => props.beforeMove,
    afterMove: () => props.afterMove,
  }
}

/** What a composition binds to its board, 2D or 3D. */
export interface GameBoardHandlers {
  onBeforeMove: (square: string, answer: Answer) => void
  onAfterMove: (from: string, to: string, answer: Answer) => void
  onCancelMove: () => void
  onEnterSquare: (square: string) => void
}

export interface GameBoardOptions {
  /** Moves made during the opponent's turn become premoves (default false). */
  premove?: () => boolean
  /** Wait for the screen's after-move hook before the move counts (default true). */
  waitAfterMove?: boolean
  /** Write "invalid move" to the console when a history step is refused (default true). */
  reportRefusedStep?: boolean
  onStart?: () => void
  onMove?: (san: string) => void
  /**
   * Clear the pick marks and report a move once the board has drawn it, or sooner when a pick needs
   * the position it makes (default false).
   */
  reportAfterPaint?: boolean
  onPremove?: (from: string, to: string, promotion: PromotionPiece, done: PremoveDone) => void
  onCancelPremove?: () => void
}

const REBUILD_MS = 100

// marker groups
const ACTIVE = 'active'
const FROM = 'from'
const MOVE = 'move'
const LAST_MOVE = 'last-move'
const IN_CHECK = 'in-check'
const PREMOVE = 'premove'
const PREMOVE_HL = 'premove-hl'

/** A position where nothing can move, for a start FEN the rules refuse. */
const lockedPosition = () => new Chess(FenPosition.EMPTY, { skipValidation: true })

function targetMarkers(moves: readonly Move[]): BoardMarker[] {
  return moves.map((move) =>
    move.flags.includes('c')
      ? { type: MarkerType.CIRCLE, square: move.to, color: 'red' }
      : { type: MarkerType.DOT, square: move.to },
  )
}

/**
 * The rules-and-markers core of a game board: its own rules position rebuilt from the start
 * position and the history, the answers to the board's questions, and the marker groups.
 * Must be called in the composition's setup; the composition binds `handlers` to its board.
 */
export function useGameBoard(input: GameBoardInput, options: GameBoardOptions = {}) {
  const settings = useChessboardStore()
  const promotion = providePromotionQuestion()
  const waitAfterMove = options.waitAfterMove ?? true
  const premoveOn = (): boolean => options.premove?.() ?? false

  // replaced whole on every change, so nothing inside it needs to be reactive
  const markers = shallowRef<BoardMarker[]>([])
  const captured = shallowRef<Captured>(noCaptures())
  let chess = lockedPosition()
  let premovePending = false
  // counts rebuilds, so that a drop knows whether what its pick found still holds
  let builds = 0
  let atPick: { square: string; moves: readonly Move[]; build: number } | null = null
  // the inputs changed after the last rebuild, which the throttle still holds back
  let stale = false
  const history = new HistoryReplay()

  const update = (change: (list: BoardMarker[]) => BoardMarker[]) => (markers.value = change(markers.value))
  const clearPick = () => update((list) => removeGroups(list, MOVE, FROM, ACTIVE, PREMOVE_HL))

  function rebuild(): void {
    stale = false
    builds += 1
    update((list) => removeGroups(list, ACTIVE, FROM, MOVE, LAST_MOVE, IN_CHECK))
    const counted = noCaptures()
    const result = history.run(input.startFen(), input.history().map((step) => step.san))
    if (!result.ok) {
      console.error(result.error)
      chess = lockedPosition()
      captured.value = counted
      return
    }
    const { replay } = result
    chess = replay.chess
    for (const move of replay.moves) countCapture(counted, move)
    if (replay.refused) {
      if (options.reportRefusedStep ?? true) console.error('invalid move', replay.refused.san)
      captured.value = counted
      return
    }
    const last = replay.moves.at(-1)
    if (last) {
      void settings.playMove(last)
      if (settings.control.lastMove) {
        const squares = [last.from, last.to].map((square) => ({ type: MarkerType.SQUARE, square, color: 'blue' as const }))
        update((list) => setGroup(list, LAST_MOVE, squares))
      }
    }
    cancelCaptures(counted)
    captured.value = counted
    const king = chess.inCheck() ? kingSquare(chess, chess.turn()) : null
    if (king) update((list) => setGroup(list, IN_CHECK, [{ type: MarkerType.SQUARE, square: king, color: 'red' }]))
  }

  const throttledRebuild = useThrottleFn(catchUp, REBUILD_MS, true, true)
  rebuild()
  watch(
    [input.startFen, input.history],
    () => {
      stale = true
      void throttledRebuild()
    },
    { deep: true, flush: 'post' },
  )

  /** The board asks about the position it shows: one held back by the throttle is built now. */
  function catchUp(): void {
    if (stale) rebuild()
  }

  // moves accepted on the board whose report waits for the board to draw them
  const unreported: string[] = []
  const reporting = ref(false)
  /**
   * The colour the board lets the user press: while a move waits for its report the screen's colour
   * is that of the position before it, so the board lets every piece be pressed and the pick decides.
   */
  const enableColor = computed<EnableColor>(() => (reporting.value ? 'all' : input.enableColor()))
  // given out as a getter, read by the move input alone, so that its flip re-renders nothing else
  const pressableColor = (): EnableColor => enableColor.value

  function reportMoves(): void {
    reporting.value = false
    for (let san = unreported.shift(); san !== undefined; san = unreported.shift()) finishMove(san)
  }

  /** The pick marks of a move go, and the screen hears of it; a later pick reports first, so they are the move's. */
  function finishMove(san: string): void {
    update((list) => removeGroups(list, ACTIVE, FROM, MOVE))
    options.onMove?.(san)
  }

  function reportMove(san: string): void {
    if (!options.reportAfterPaint) return finishMove(san)
    unreported.push(san)
    reporting.value = true
    void afterNextPaint().then(reportMoves)
  }

  /**
   * A pick that comes before the last move has been reported would be judged on the position
   * before that move: report it now and let the screen pass the history it makes.
   */
  async function reportPending(): Promise<void> {
    reportMoves()
    await nextTick()
  }

  /** The user's piece is picked while the opponent is to move. */
  const isPremoveTurn = () => premoveOn() && input.enableColor() !== chess.turn()

  async function answerPick(square: string, answer: Answer): Promise<void> {
    const hook = input.beforeMove?.()
    if (hook) await hook(square, answer)
    else answer(true)
  }

  async function onBeforeMove(square: string, answer: Answer): Promise<void> {
    // otherwise the answer comes at once
    if (unreported.length > 0) await reportPending()
    catchUp()
    atPick = null
    const picked = chess.get(square as Move['from'])
    if (!picked || !colorEnabled(input.enableColor(), picked.color)) return answer(false)
    if (premoveOn()) {
      update((list) => removeGroups(list, PREMOVE_HL))
      if (premovePending) cancelPremove()
      if (isPremoveTurn() && picked.color !== chess.turn()) {
        const reach = emptyBoardReach(picked, square as Move['from'])
        const dots = reach.map((to) => ({ type: MarkerType.DOT, square: to, color: 'blue' as const }))
        update((list) => setGroup(list, PREMOVE_HL, dots))
        await answerPick(square, answer)
        return
      }
    }
    const moves = legalMovesFrom(chess, square)
    if (moves.length === 0) return answer(false)
    atPick = { square, moves, build: builds }
    update((list) => setGroup(removeGroups(list, ACTIVE), FROM, [{ type: MarkerType.FRAME, square }]))
    if (settings.control.acceptMoves) update((list) => setGroup(list, MOVE, targetMarkers(moves)))
    await answerPick(square, answer)
    options.onStart?.()
  }

  function cancelPremove(): void {
    update((list) => removeGroups(list, PREMOVE, PREMOVE_HL))
    premovePending = false
    options.onCancelPremove?.()
  }

  function makePremove(from: string, to: string, answer: Answer): void {
    const squares = [from, to].map((square) => ({ type: MarkerType.SQUARE, square, color: 'green' as const }))
    update((list) => appendToGroup(list, PREMOVE, squares))
    answer(false)
    premovePending = true
    let settled = false
    options.onPremove?.(from, to, 'q', () => {
      if (settled) return
      settled = true
      update((list) => removeGroups(list, PREMOVE))
      premovePending = false
    })
  }

  // the question of the drop that waits for the promotion picker
  let waitingPromotion: symbol | null = null

  /** The legal moves of the piece on a square as its pick found them, while no rebuild came since. */
  function movesAtPick(from: string): readonly Move[] | null {
    return atPick && atPick.square === from && atPick.build === builds ? atPick.moves : null
  }

  async function choosePromotion(from: string, to: string): Promise<PromotionPiece | undefined | null> {
    const known = movesAtPick(from)
    const promotes = known ? known.some((move) => move.to === to && move.promotion !== undefined) : isPromotion(chess, from, to)
    if (!promotes) return undefined
    const asked = Symbol(to)
    waitingPromotion = asked
    try {
      // the mover's pieces, whichever side the board shows at the bottom
      return await promotion.ask(to, chess.turn())
    } catch {
      return null
    } finally {
      if (waitingPromotion === asked) waitingPromotion = null
    }
  }

  async function onAfterMove(from: string, to: string, answer: Answer): Promise<void> {
    catchUp()
    update((list) => removeGroups(list, PREMOVE))
    if (isPremoveTurn()) return makePremove(from, to, answer)
    const piece = await choosePromotion(from, to)
    // a refused picker leaves the piece where it was
    if (piece === null) return answer(false)
    // the position may have been rebuilt while the picker was open: then the rules look again
    const known = movesAtPick(from)
    const move = known ? (known.find((legal) => legal.to === to && legal.promotion === piece) ?? null) : findMove(chess, from, to, piece)
    if (!move) return answer(false)
    // another move made while the picker waits: that picker could no longer answer, so it closes
    // and its pawn stays where it stood
    if (waitingPromotion) promotion.refuse()
    const hook = input.afterMove?.()
    if (!hook) {
      // the move is known before its piece lands, so that a pick made as it lands is judged after it
      reportMove(move.san)
      return answer(true)
    }
    if (waitAfterMove) await hook(from, to, piece, answer)
    else void hook(from, to, piece, answer)
    reportMove(move.san)
  }

  function onEnterSquare(square: string): void {
    update((list) => setGroup(list, ACTIVE, [{ type: MarkerType.FRAME, square }]))
  }

  // every composition opens in 2D; the flag is not kept
  const perspective = ref(false)
  function switchMode(isPerspective: boolean): void {
    perspective.value = isPerspective
    clearPick()
  }

  const handlers: GameBoardHandlers = {
    onBeforeMove: (square: string, answer: Answer) => void onBeforeMove(square, answer),
    onAfterMove: (from: string, to: string, answer: Answer) => void onAfterMove(from, to, answer),
    onCancelMove: clearPick,
    onEnterSquare,
  }

  return { markers, captured, handlers, pressableColor, perspective, switchMode, promotion, position: () => chess }
}
