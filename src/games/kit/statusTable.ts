/*
 * Turns a game status into the title, subtitle and animation of a result view. One table holds a
 * row per status, and the exported functions read it through a shared lookup that falls back to
 * the "not started" row. Only the title depends on the viewer: where a side has won, it is chosen
 * from the winner and the viewer's colour, otherwise it comes from the row.
 */
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { MessageKey } from '@/01-app/messages.ts'

/**
 * These names are also file names: statusAnimationUrl builds the path from them, so renaming one
 * means renaming its JSON file.
 */
export type StatusAnimation = 'pause' | 'blocked' | 'BlackWin' | 'WhiteWin' | 'stopwatch' | 'flag' | 'draw'

/** The viewer's colour in a result view; false for one who plays neither side. */
export type Viewer = Color | false

interface StatusRow {
  /** A message key; none when a side wins. */
  title?: MessageKey
  /**
   * When set, it decides the title and the row's own title is not read.
   */
  winner?: Color
  subtitle: MessageKey | ''
  animation: StatusAnimation
  /** Keeps the colours it was drawn with; the others take the text colour. */
  ownColors: boolean
}

const DRAW: MessageKey = 'chess.status.draw.draw'
const CANCELED: MessageKey = 'chess.status.not_started'

/**
 * The Record type makes a status without a row a compile error. In the rows named for a losing
 * side the winner is the other one: WHITE_TIMEOUT has 'b'.
 */
const ROWS: Record<ChessStatus, StatusRow> = {
  [ChessStatus.PREMIERE]: { title: 'chess.status.premiere.title', subtitle: 'chess.status.premiere.subtitle', animation: 'pause', ownColors: false },
  [ChessStatus.INSUFFICIENT]: { title: 'chess.status.insufficient.title', subtitle: '', animation: 'blocked', ownColors: true },
  [ChessStatus.PROCESSED]: { title: DRAW, subtitle: CANCELED, animation: 'blocked', ownColors: true },
  [ChessStatus.WHITE_GAMEOVER]: { winner: 'b', subtitle: 'chess.status.white.gameover', animation: 'BlackWin', ownColors: true },
  [ChessStatus.WHITE_TIMEOUT]: { winner: 'b', subtitle: 'chess.status.white.timeout', animation: 'stopwatch', ownColors: false },
  [ChessStatus.WHITE_SURRENDER]: { winner: 'b', subtitle: 'chess.status.white.surrender', animation: 'flag', ownColors: true },
  [ChessStatus.BLACK_GAMEOVER]: { winner: 'w', subtitle: 'chess.status.black.gameover', animation: 'WhiteWin', ownColors: true },
  [ChessStatus.BLACK_TIMEOUT]: { winner: 'w', subtitle: 'chess.status.black.timeout', animation: 'stopwatch', ownColors: false },
  [ChessStatus.BLACK_SURRENDER]: { winner: 'w', subtitle: 'chess.status.black.surrender', animation: 'flag', ownColors: true },
  [ChessStatus.STALEMATE]: { title: DRAW, subtitle: 'chess.status.draw.stalemate', animation: 'draw', ownColors: true },
  [ChessStatus.STALEMATE_50_MOVES]: { title: DRAW, subtitle: 'chess.status.draw.50moves', animation: 'draw', ownColors: true },
  [ChessStatus.STALEMATE_INSUFFICIENT]: { title: DRAW, subtitle: 'chess.status.draw.insufficient', animation: 'draw', ownColors: true },
  [ChessStatus.STALEMATE_THREE_FOLD]: { title: DRAW, subtitle: 'chess.status.draw.threefold', animation: 'draw', ownColors: true },
  [ChessStatus.STALEMATE_SURRENDER]: { title: DRAW, subtitle: 'chess.status.draw.surrender', animation: 'draw', ownColors: true },
  [ChessStatus.NOT_STARTED]: { title: DRAW, subtitle: CANCELED, animation: 'blocked', ownColors: true },
}

function row(status: ChessStatus): StatusRow {
  // The type rules out a missing row, but a number from outside the enum can still arrive at run
  // time; it then reads as a cancelled game.
  return ROWS[status] ?? ROWS[ChessStatus.NOT_STARTED]
}

/** The title's message key for a status, in the "you" form for a viewer who plays a side. */
export function statusTitle(status: ChessStatus, viewer: Viewer): MessageKey {
  const { title, winner } = row(status)
  if (!winner) return title ?? DRAW
  // With winner 'b', viewer false gets the black win, 'b' gets "you win" and 'w' gets "you lose".
  if (viewer === false) return winner === 'w' ? 'chess.status.white.win' : 'chess.status.black.win'
  return viewer === winner ? 'chess.status.you.win' : 'chess.status.you.lose'
}

/** The subtitle's message key, or '' for none. */
export function statusSubtitle(status: ChessStatus): MessageKey | '' {
  return row(status).subtitle
}

export function statusAnimation(status: ChessStatus): { name: StatusAnimation; ownColors: boolean; loop: boolean } {
  const { animation, ownColors } = row(status)
  // The flag is the one animation that repeats; the others play once.
  return { name: animation, ownColors, loop: animation === 'flag' }
}
