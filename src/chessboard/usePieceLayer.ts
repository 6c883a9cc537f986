import { markRaw, onMounted, provide, ref, watch, type Ref } from 'vue'
import type { Color } from '../chess/types.ts'
import { boardOrientationKey, boardPiecesKey } from './boardContext.ts'
import type { PieceChange, PieceLayer, PieceLayerOptions } from './PieceLayer.ts'

/** The inputs of a board that its piece layer follows. */
export interface LayerInputs {
  fen: string
  orientation: Color
  duration: number
  alphaPiece: boolean
}

export interface PieceLayerHooks {
  /** Makes the board's layer; the 3D board makes its own kind. */
  create: (options: Omit<PieceLayerOptions, 'geometry'>) => PieceLayer
  onMoves: (changes: PieceChange[]) => void
  onReady: (pieces: PieceLayer) => void
}

// A FEN the layer cannot read leaves the picture as it was.
function warnUnread(error: unknown): void {
  console.warn('qm-chessboard:', error instanceof Error ? error.message : error)
}

/**
 * Makes a board's piece layer and hands it, with the orientation it shows, to the
 * components inside the board. The layer gets its container (`element`, bound in the
 * template) and first picture when the board is mounted, then follows every change
 * of the board's inputs (watched as a whole).
 */
export function usePieceLayer(props: LayerInputs, hooks: PieceLayerHooks) {
  const element: Ref<HTMLElement | null> = ref(null)
  const shownOrientation = ref<Color>(props.orientation)
  const pieces = markRaw(
    hooks.create({
      onChange: hooks.onMoves,
      onOrientationChange: (orientation) => (shownOrientation.value = orientation),
    }),
  )
  provide(boardOrientationKey, shownOrientation)
  provide(boardPiecesKey, pieces)

  onMounted(() => {
    pieces.setContainer(element.value)
    if (props.fen) pieces.setFen(props.fen).catch(warnUnread)
    pieces.setOrientation(props.orientation).catch(warnUnread)
    pieces.setDuration(props.duration)
    pieces.setIsAlphaPiece(props.alphaPiece)
    hooks.onReady(pieces)
  })

  // The duration goes last: a new FEN arriving with a new duration still animates with the old one.
  watch(
    props,
    () => {
      if (props.fen) pieces.setFen(props.fen, true).catch(warnUnread)
      if (props.orientation) pieces.setOrientation(props.orientation, true).catch(warnUnread)
      pieces.setIsAlphaPiece(props.alphaPiece)
      pieces.setDuration(props.duration)
    },
    { deep: true },
  )

  return { pieces, element, shownOrientation }
}
