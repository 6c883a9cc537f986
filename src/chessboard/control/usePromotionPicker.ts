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
  const request = new PromotionRequest()

  function open(square: string): Promise<PromotionPiece> {
    column.value = orientPoint(squareToPoint(square), orientation()).x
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

  answerPromotionQuestion(open, refuse)

  return { shown, column, open, choose, refuse }
}
