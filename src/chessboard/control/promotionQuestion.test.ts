/*
 * Checks how a promotion question travels from the code that asks it to a mounted picker and comes
 * back as a promise. `setup` mounts a host that makes the question and renders the dialog beneath
 * it, so the dialog reaches it by injection; one case attaches stub pickers directly instead. A
 * separate suite mounts board components with no board around them and expects the named error.
 */
import { mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { boardOrientationKey, BoardContextError, pieceSetKey } from '../boardContext.ts'
import ChessboardControl from './ChessboardControl.vue'
import PromotionDialog from './PromotionDialog.vue'
import { providePromotionQuestion, PromotionQuestion } from './promotionQuestion.ts'

function setup() {
  const shown = ref(true)
  // Set while `mount` runs the host's setup synchronously, so it is ready when the outer `setup`
  // returns.
  let question!: PromotionQuestion
  const Host = defineComponent({
    setup() {
      question = providePromotionQuestion()
      provide(boardOrientationKey, ref('w'))
      provide(pieceSetKey, ref('staunty'))
      return () => (shown.value ? h(PromotionDialog) : null)
    },
  })
  const wrapper = mount(Host, { global: { plugins: [i18n] } })
  return { wrapper, shown, question }
}

describe('the promotion question', () => {
  it('is answered by the mounted picker', async () => {
    const { wrapper, question } = setup()
    const answer = question.ask('e8', 'w')
    await nextTick()
    await wrapper.findAll('.promotion-piece')[1].trigger('pointerdown')
    await expect(answer).resolves.toBe('r')
  })

  it('is refused when the picker goes while it is open, and when no picker is there', async () => {
    const { shown, question } = setup()
    const answer = question.ask('e8', 'w')
    // The dialog unmounts in Vue's next flush; awaiting the rejection waits for that, so the
    // picker is already detached when the second question is asked.
    shown.value = false
    await expect(answer).rejects.toThrow('Promotion aborted')
    await expect(question.ask('e8', 'w')).rejects.toThrow('No promotion picker on the board')
  })

  it('goes to the picker mounted last', async () => {
    const question = new PromotionQuestion()
    const refuse = () => {}
    const detach = question.attach({ ask: () => Promise.resolve('q'), refuse })
    question.attach({ ask: () => Promise.resolve('n'), refuse })
    await expect(question.ask('a1', 'b')).resolves.toBe('n')
    // Takes off the first picker by identity, so the later one stays last and still answers 'n'.
    detach()
    await expect(question.ask('a1', 'b')).resolves.toBe('n')
  })

  it('shows the pieces of the colour asked for, hides on refuse, and refuses what was asked', async () => {
    const { wrapper, question } = setup()
    const answer = question.ask('e1', 'b')
    await nextTick()
    // The host's orientation is 'w', so `bq` shows that the mover passed to `ask` decides the
    // colour.
    expect(wrapper.find('.promotion-piece').classes()).toContain('bq')
    question.refuse()
    await expect(answer).rejects.toThrow('Promotion aborted')
    await nextTick()
    expect(wrapper.find('.promotion-dialog').exists()).toBe(false)
  })
})

describe('components of a board', () => {
  it.each([
    ['PromotionDialog', PromotionDialog],
    ['ChessboardControl', ChessboardControl],
  ])('%s placed outside a board fails with a named error', (name, component) => {
    const mountOutside = () => mount(component, { global: { config: { warnHandler: () => undefined } } })
    expect(mountOutside).toThrow(BoardContextError)
    expect(mountOutside).toThrow(`${name} must be placed inside a board`)
  })
})
