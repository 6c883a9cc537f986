/*
 * Checks where `PromotionDialog` draws its four pieces and how the promise from `require` settles:
 * with the pressed piece's letter, or with an error once another request or `abort` ends it. The
 * host provides the orientation and piece set. Buttons are looked up after `$nextTick`, because
 * they appear with the next render.
 */
import { mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import type { Color } from '../../chess/types.ts'
import { boardOrientationKey, pieceSetKey } from '../boardContext.ts'
import PromotionDialog from './PromotionDialog.vue'

function setup(orientation: Color, color?: 'w' | 'b') {
  const dialog = ref<InstanceType<typeof PromotionDialog> | null>(null)
  const Host = defineComponent({
    setup() {
      provide(boardOrientationKey, ref(orientation))
      provide(pieceSetKey, ref('staunty'))
      return () => h(PromotionDialog, { ref: dialog, color })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [i18n] } })
  // A getter, since the template ref is filled only by mounting.
  return { wrapper, dialog: () => dialog.value! }
}

describe('PromotionDialog', () => {
  // A column is 12.5% wide: c is column 2, so 25% for white, and column 5 on the turned board, so
  // 62.5% for black.
  it.each([
    ['c8', 'w', '25%'],
    ['c1', 'b', '62.5%'],
    ['a8', 'w', '0%'],
  ] as const)('stands for %s with orientation %s in the column at %s', async (square, orientation, left) => {
    const { wrapper, dialog } = setup(orientation)
    void dialog().require(square)
    await wrapper.vm.$nextTick()
    const buttons = wrapper.findAll('.promotion-piece')
    expect(buttons.map((b) => b.attributes('data-piece'))).toEqual(['q', 'r', 'b', 'n'])
    expect(buttons.map((b) => b.attributes('style'))).toEqual(
      ['0%', '12.5%', '25%', '37.5%'].map((top) => expect.stringContaining(`left: ${left}; top: ${top}`)),
    )
    // No colour was given, so the pieces take that of the orientation.
    expect(buttons[0].classes()).toContain(`${orientation}q`)
  })

  it('resolves with the pressed piece and hides', async () => {
    const { wrapper, dialog } = setup('w', 'b')
    const chosen = dialog().require('e1')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.promotion-piece').classes()).toContain('bq')
    // Index 3 is the knight in the order q, r, b, n.
    await wrapper.findAll('.promotion-piece')[3].trigger('pointerdown')
    await expect(chosen).resolves.toBe('n')
    expect(wrapper.find('.promotion-dialog').exists()).toBe(false)
  })

  it('refuses the open request when another comes or on abort', async () => {
    const { wrapper, dialog } = setup('w')
    const first = dialog().require('a8')
    const second = dialog().require('h8')
    await expect(first).rejects.toThrow('Promotion aborted')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.promotion-piece').attributes('style')).toContain('left: 87.5%')
    dialog().abort()
    await expect(second).rejects.toThrow('Promotion aborted')
    // Aborting with no request open must not throw.
    dialog().abort()
  })
})
