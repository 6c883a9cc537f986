import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { loadFen, tryMove, type Chess, type Move } from '@/chess/rules.ts'
import { opposite, type Color, type PromotionPiece } from '@/chess/types.ts'
import { MarkerType, type Answer, type BoardMarker } from '@/chessboard/index.ts'
import { removeGroups, setGroup } from '@/games/kit/markerGroups.ts'
import type { PuzzleRecord } from '../puzzleRecord.ts'
import { useTimers } from './useTimers.ts'

/** The life of the success and failure marks, and the wait before a result is reported. */
export const RESULT_DELAY = 800
/** The pause before the opponent's setup move. */
export const SETUP_PAUSE = 1000

const ERROR = 'error'
const CORRECT = 'correct'
const MATE_TAG = 'mate'

export interface PuzzleGameEvents {
  touched(): void
  errorSolved(puzzle: PuzzleRecord): void
  successSolved(puzzle: PuzzleRecord): void
}

/**
 * One puzzle on a board: the setup move after its pause, the user's moves checked against the line,
 * the opponent's replies, hints, and the result 800 ms after the deciding move.
 */
export function usePuzzleGame(events: PuzzleGameEvents) {
  const timers = useTimers()
  const fen = ref('')
  const startFen = ref('')
  const history = shallowRef<Move[]>([])
  const orientation = ref<Color>('w')
  const moveColor = ref<Color>('w')
  const markers = ref<BoardMarker[]>([])
  const successSquare = ref<string | null>(null)
  const failureSquare = ref<string | null>(null)

  let chess: Chess | null = null
  let puzzle: PuzzleRecord | null = null
  let expected = 1
  // a load started for an earlier puzzle stops at its next step
  let generation = 0

  function copy(): void {
    if (!chess) return
    fen.value = chess.fen()
    history.value = chess.history({ verbose: true })
    markers.value = []
  }

  const flashTimers = new Map<Ref<string | null>, ReturnType<typeof setTimeout>>()
  function flash(mark: Ref<string | null>, square: string): void {
    mark.value = square
    timers.cancel(flashTimers.get(mark))
    flashTimers.set(mark, timers.after(RESULT_DELAY, () => (mark.value = null)))
  }

  function report(success: boolean, of: PuzzleRecord): void {
    timers.after(RESULT_DELAY, () => (success ? events.successSolved(of) : events.errorSolved(of)))
  }

  async function load(next: PuzzleRecord): Promise<void> {
    const own = ++generation
    const stale = () => own !== generation
    await nextTick()
    if (stale()) return
    const start = loadFen(next.startFen)
    if (!start.ok) return console.error(start.error)
    chess = start.chess
    puzzle = next
    expected = 1
    startFen.value = next.startFen
    copy()
    await nextTick()
    if (stale()) return
    orientation.value = opposite(chess.turn())
    await nextTick()
    if (stale()) return
    moveColor.value = orientation.value
    await timers.wait(SETUP_PAUSE)
    if (stale()) return
    if (tryMove(chess, next.moves[0])) copy()
  }

  /** The board's after-move question: the answer is given at once, the result 800 ms later. */
  function checkMove(from: string, to: string, promotion: PromotionPiece | undefined, answer: Answer): void {
    events.touched()
    const game = chess
    const current = puzzle
    if (!game || !current) return answer(false)
    const trial = tryMove(game, { from, to, promotion })
    const mates = trial !== null && game.isCheckmate()
    const accepted = trial !== null && (trial.san === current.moves[expected] || (mates && current.tags.includes(MATE_TAG)))
    if (trial) game.undo()
    if (!trial || !accepted) {
      const squares = [from, to].map((square) => ({ type: MarkerType.SQUARE, square, color: 'red' as const }))
      markers.value = setGroup(markers.value, ERROR, squares)
      answer(false)
      flash(failureSquare, to)
      return report(false, current)
    }
    markers.value = removeGroups(markers.value, ERROR)
    answer(true)
    tryMove(game, trial.san)
    expected++
    copy()
    if (mates || expected >= current.moves.length) return solved(current, to)
    const reply = current.moves[expected]
    if (!tryMove(game, reply)) {
      // a corrupt line ends here: the solver's move was right all the same
      console.error(`puzzle ${current.id}: the reply ${reply} is not legal`)
      return solved(current, to)
    }
    expected++
    copy()
  }

  function solved(current: PuzzleRecord, square: string): void {
    flash(successSquare, square)
    report(true, current)
  }

  /** The expected move as a blue arrow, when it can be played now (not during the setup pause). */
  function hint(): void {
    const san = puzzle?.moves[expected]
    if (!chess || !san) return
    const move = tryMove(chess, san)
    if (!move) return
    chess.undo()
    markers.value = setGroup(markers.value, CORRECT, [{ type: MarkerType.ARROW, square: move.from, toSquare: move.to, color: 'blue' }])
  }

  function rotate(): void {
    orientation.value = opposite(orientation.value)
  }

  return { fen, startFen, history, orientation, moveColor, markers, successSquare, failureSquare, load, checkMove, hint, rotate }
}
