import { isChessStatus } from '../../chess/status.ts'
import { guard, isMap, literal, type Check, type Checked } from '../check.ts'

/** Requests of the streams that take no arguments: an empty map (fields it may carry go unread). */
export type EmptyRequest = Record<string, never>

export const isEmptyRequest: Check<EmptyRequest> = guard((value): value is EmptyRequest => isMap(value), 'a map')

/** The side a player asks for when a game is searched or created: white, black or either. */
export const isColorChoice = literal('w', 'b', 'wb')
export type ColorChoice = Checked<typeof isColorChoice>

/** A game's status as the wire carries it. */
export const isGameStatus = guard(isChessStatus, 'a game status')

export { ChessStatus } from '../../chess/status.ts'
