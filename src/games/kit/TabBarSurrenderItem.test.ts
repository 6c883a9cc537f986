/*
 * Checks that surrendering takes two steps: a click on the item only opens a confirmation, and the
 * event is sent from the danger button there. Each test mounts the item, clicks through the
 * document and then looks at both the modal and the emitted events.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { i18n } from '@/01-app/i18n.ts'
import TabBarSurrenderItem from './TabBarSurrenderItem.vue'

beforeEach(() => {
  i18n.global.locale.value = 'en'
  setActivePinia(createPinia())
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The class passed in is the handle by which the tests click the item, and the slot button calls
 * the `close` it is given.
 */
function mountItem() {
  return mount(TabBarSurrenderItem, {
    attrs: { class: 'own-surrender' },
    attachTo: document.body,
    slots: { default: ({ close }: { close: () => void }) => h('button', { class: 'second', onClick: close }, 'cancel') },
    global: { plugins: [i18n] },
  })
}

/**
 * Searches the whole document, so the modal is found even when it is rendered outside the item's
 * own element.
 */
const confirmation = () => document.querySelector('.tab-bar-confirm-modal')

async function click(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await nextTick()
}

describe('TabBarSurrenderItem', () => {
  it('asks first; the danger button closes the question and sends surrender', async () => {
    const item = mountItem()
    expect(confirmation()).toBeNull()
    await click('.own-surrender')
    expect(confirmation()?.textContent).toContain('Give up')
    await click('.tab-bar-confirm-modal__surrender')
    expect(confirmation()).toBeNull()
    expect(item.emitted('surrender')).toHaveLength(1)
  })

  it('hands the second button a close that sends nothing', async () => {
    const item = mountItem()
    await click('.own-surrender')
    await click('.tab-bar-confirm-modal .second')
    expect(confirmation()).toBeNull()
    expect(item.emitted('surrender')).toBeUndefined()
  })
})
