import { ref } from 'vue'
import { orientPoint, squareToPoint } from '../boardGeometry.ts'
import type { Color, PromotionPiece } from '../../chess/types.ts'
import { PromotionRequest } from './promotionRequest.ts'

/** A promotion picker's shown flag and screen column, over its one open question. */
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

  return { shown, column, open, choose, refuse }
}
