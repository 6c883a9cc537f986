import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import type { PromotionPiece } from '../../chess/types.ts'

type Asker = (square: string) => Promise<PromotionPiece>

/**
 * The promotion question of a board composition, answered by whichever picker is mounted
 * inside it: the 2D dialog or the 3D window. The most recently mounted one answers.
 */
export class PromotionQuestion {
  private readonly askers: Asker[] = []

  /** Registers a picker; the returned function takes it off again. */
  attach(asker: Asker): () => void {
    this.askers.push(asker)
    return () => {
      const index = this.askers.indexOf(asker)
      if (index >= 0) this.askers.splice(index, 1)
    }
  }

  /** The piece chosen for a pawn that reaches a square; refused when no picker is mounted. */
  ask(square: string): Promise<PromotionPiece> {
    const asker = this.askers.at(-1)
    return asker ? asker(square) : Promise.reject(new Error('No promotion picker on the board'))
  }
}

const promotionQuestionKey: InjectionKey<PromotionQuestion> = Symbol('promotion-question')

/** Makes the promotion question that the pickers placed below answer. */
export function providePromotionQuestion(): PromotionQuestion {
  const question = new PromotionQuestion()
  provide(promotionQuestionKey, question)
  return question
}

/** Lets a picker answer the enclosing composition's question while it is mounted. */
export function answerPromotionQuestion(asker: Asker, onDetach: () => void): void {
  const question = inject(promotionQuestionKey, null)
  let detach: (() => void) | undefined
  onMounted(() => (detach = question?.attach(asker)))
  onUnmounted(() => {
    detach?.()
    onDetach()
  })
}
