import { ref } from 'vue'
import { orientPoint, squareToPoint } from '../boardGeometry.ts'
import type { Color, PromotionPiece } from '../../chess/types.ts'
import { answerPromotionQuestion } from './promotionQuestion.ts'
import { PromotionRequest } from './promotionRequest.ts'

/**
 * A promotion picker's shown flag and screen column, over its one open question; while mounted it
 * answers the enclosing composition's promotion question, and an open question is refused when it goes.
 */
export function usePromotionPicker(orientation: () => Color) {
  const shown = ref(false)
  const column = ref(0)
  // the colour of the pawn asked about; without one the picker shows the orientation's pieces
  const color = ref<Color | undefined>()
  const request = new PromotionRequest()

  function open(square: string, mover?: Color): Promise<PromotionPiece> {
    column.value = orientPoint(squareToPoint(square), orientation()).x
    color.value = mover
    shown.value = true
    return request.open()
  }

  function choose(piece: PromotionPiece): void {
    shown.value = false
    request.choose(piece)
  }

  function refuse(): void {
    shown.value = false
    request.refuse()
  }

  answerPromotionQuestion({ ask: open, refuse })

  return { shown, column, color, open, choose, refuse }
}
