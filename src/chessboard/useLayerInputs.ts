import { onMounted, watch, type Ref } from 'vue'
import type { Orientation } from './boardGeometry.ts'
import type { PieceLayer } from './PieceLayer.ts'

/** The inputs of a board that its piece layer follows. */
export interface LayerInputs {
  fen: string
  orientation: Orientation
  duration: number
  alphaPiece: boolean
}

// A FEN the layer cannot read leaves the picture as it was.
function warnUnread(error: unknown): void {
  console.warn('qm-chessboard:', error instanceof Error ? error.message : error)
}

/**
 * Gives the layer its container and first picture when the board is mounted,
 * then follows every change of the board's inputs (watched as a whole).
 */
export function useLayerInputs(pieces: PieceLayer, props: LayerInputs, container: Ref<HTMLElement | null>, onReady: () => void): void {
  onMounted(() => {
    pieces.setContainer(container.value)
    if (props.fen) pieces.setFen(props.fen).catch(warnUnread)
    pieces.setOrientation(props.orientation).catch(warnUnread)
    pieces.setDuration(props.duration)
    pieces.setIsAlphaPiece(props.alphaPiece)
    onReady()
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
}
