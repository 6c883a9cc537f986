import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import type { Color, PromotionPiece } from '../../chess/types.ts'

/** Asks for the piece a pawn of a colour becomes on a square. */
type Asker = (square: string, color: Color) => Promise<PromotionPiece>

interface Picker {
  ask: Asker
  /** Hides the picker and refuses its open question, if any. */
  refuse: () => void
}

/**
 * The promotion question of a board composition, answered by whichever picker is mounted
 * inside it: the 2D dialog or the 3D window. The most recently mounted one answers.
 */
export class PromotionQuestion {
  private readonly pickers: Picker[] = []

  /** Registers a picker; the returned function takes it off again. */
  attach(picker: Picker): () => void {
    this.pickers.push(picker)
    return () => {
      const index = this.pickers.indexOf(picker)
      if (index >= 0) this.pickers.splice(index, 1)
    }
  }

  /** The piece chosen for the mover's pawn that reaches a square; refused when no picker is mounted. */
  ask(square: string, color: Color): Promise<PromotionPiece> {
    const picker = this.pickers.at(-1)
    return picker ? picker.ask(square, color) : Promise.reject(new Error('No promotion picker on the board'))
  }

  /** Closes every picker, refusing what it was asked. */
  refuse(): void {
    for (const picker of this.pickers) picker.refuse()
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
export function answerPromotionQuestion(picker: Picker): void {
  const question = inject(promotionQuestionKey, null)
  let detach: (() => void) | undefined
  onMounted(() => (detach = question?.attach(picker)))
  onUnmounted(() => {
    detach?.()
    picker.refuse()
  })
}
