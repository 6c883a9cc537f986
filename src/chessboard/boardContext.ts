import { inject, type InjectionKey, type Ref } from 'vue'
import type { Color } from '../chess/types.ts'
import type { PieceLayer } from './PieceLayer.ts'

// What a board hands to the components placed inside it (markers, move input, pickers).

/** The board's root element. */
export const boardContainerKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('board-container')
/** The squares element, on which the move input listens. */
export const boardSquaresKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('board-squares')
/** The orientation as the piece layer reports it: it flips once an animated turn has faded out. */
export const boardOrientationKey: InjectionKey<Readonly<Ref<Color>>> = Symbol('board-orientation')
/** The board's piece layer. */
export const boardPiecesKey: InjectionKey<PieceLayer> = Symbol('board-pieces')
export const boardSetKey: InjectionKey<Readonly<Ref<string>>> = Symbol('board-set')
export const pieceSetKey: InjectionKey<Readonly<Ref<string>>> = Symbol('piece-set')

/** A component that needs a board was placed outside one. */
export class BoardContextError extends Error {
  override name = 'BoardContextError'

  constructor(component: string, key: InjectionKey<unknown>) {
    super(`${component} must be placed inside a board (no ${String(key.description)} provided)`)
  }
}

/** What the enclosing board provides under a key; outside a board, a `BoardContextError`. */
export function injectFromBoard<T>(key: InjectionKey<T>, component: string): T {
  const value = inject(key, undefined)
  if (value === undefined) throw new BoardContextError(component, key)
  return value
}
