/*
 * Builds, once at module load, a lookup from puzzle tag to what a link to it needs, and sorts the
 * same tags into captioned groups. The icon map is the source: its keys give both the tag type and
 * the table's entries. Callers holding an unchecked string go through the lookup function, which
 * answers undefined for an unknown tag.
 */
import type { Component } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { MessageKey } from '@/01-app/messages.ts'
import { puzzleTagKey } from '@/01-app/messageKeys.ts'
import { RouteName } from '@/01-app/routeName.ts'
import IconBook from '~icons/mdi/book-open-page-variant'
import IconCompass from '~icons/mdi/compass-rose'
import IconMapClock from '~icons/mdi/map-clock'
import IconBishop from '~icons/mdi/chess-bishop'
import IconRook from '~icons/mdi/chess-rook'
import IconQueen from '~icons/mdi/chess-queen'
import IconSword from '~icons/mdi/sword'
import IconFork from '~icons/mdi/directions-fork'
import IconPin from '~icons/mdi/pin'
import IconKing from '~icons/mdi/chess-king'
import IconHeartFlash from '~icons/mdi/heart-flash'
import IconHandHeart from '~icons/mdi/hand-heart'
import IconBowling from '~icons/mdi/bowling'
import IconScales from '~icons/mdi/scale-balance'
import IconHammer from '~icons/mdi/hammer'
import IconChartBar from '~icons/mdi/chart-bar'
import IconOne from '~icons/mdi/numeric-1-circle'
import IconFastForward from '~icons/mdi/fast-forward'
import IconClockEight from '~icons/mdi/clock-time-eight'

export interface PuzzleTagEntry {
  /** The message key of the tag's name. */
  name: MessageKey
  icon: Component
  /**
   * A named route with the tag as its parameter; for "fork" the params are { tag: 'fork' }.
   */
  to: RouteLocationRaw
}

/**
 * Key order here becomes table order. `satisfies` checks the values yet keeps the literal keys,
 * which a plain Record annotation would widen to string. A new tag must also be added to a group
 * by hand: the compiler rejects an unknown tag there, but not an omitted one.
 */
const icons = {
  opening: IconBook,
  endgame: IconCompass,
  middlegame: IconMapClock,
  bishopEndgame: IconBishop,
  rookEndgame: IconRook,
  queenEndgame: IconQueen,
  mateIn1: IconSword,
  mateIn2: IconSword,
  mateIn3: IconSword,
  fork: IconFork,
  pin: IconPin,
  exposedKing: IconKing,
  sacrifice: IconHeartFlash,
  hangingPiece: IconHandHeart,
  skewer: IconBowling,
  equality: IconScales,
  crushing: IconHammer,
  advantage: IconChartBar,
  oneMove: IconOne,
  short: IconFastForward,
  long: IconClockEight,
} satisfies Record<string, Component>

export type PuzzleTag = keyof typeof icons

/**
 * Must stay above the table, which calls it while the module loads.
 */
const entry = (tag: PuzzleTag): PuzzleTagEntry => ({ name: puzzleTagKey(tag), icon: icons[tag], to: { name: RouteName.CHESS_PUZZLES_TAGS, params: { tag } } })

/** The tags the application offers, in table order, each with its name, icon and training page. */
export const puzzleTagTable = Object.fromEntries((Object.keys(icons) as PuzzleTag[]).map((tag) => [tag, entry(tag)])) as Readonly<Record<PuzzleTag, PuzzleTagEntry>>

export function tagEntry(tag: string): PuzzleTagEntry | undefined {
  // An own-key test, because a plain index would find inherited members: "toString" would return a
  // function instead of undefined.
  return Object.hasOwn(puzzleTagTable, tag) ? puzzleTagTable[tag as PuzzleTag] : undefined
}

/** The groups of the puzzles home page: a caption key and its tags. */
export const puzzleTagGroups: readonly { caption: MessageKey; tags: readonly PuzzleTag[] }[] = [
  { caption: 'puzzle.stages', tags: ['opening', 'endgame', 'middlegame', 'bishopEndgame', 'rookEndgame', 'queenEndgame'] },
  { caption: 'puzzle.mate', tags: ['mateIn1', 'mateIn2', 'mateIn3'] },
  { caption: 'puzzle.plot', tags: ['fork', 'pin', 'exposedKing', 'sacrifice', 'hangingPiece', 'skewer'] },
  { caption: 'puzzle.task', tags: ['equality', 'crushing', 'advantage'] },
  { caption: 'puzzle.duration', tags: ['oneMove', 'short', 'long'] },
]
