/*
 * Exercises the modal through the document: a simulated pull on the header, the attributes handed
 * to the backdrop, and the accessible name. The sheets are looked up with document queries instead
 * of through the wrapper, so leftovers of one test would be found by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import uModal from './uModal.vue'

config.global.plugins = [i18n]

/**
 * Only the press goes to the target; the move and release go to the document, as in a drag that
 * leaves the header.
 */
function drag(target: Element, dy: number) {
  const at = (type: string, y: number, on: EventTarget) =>
    on.dispatchEvent(new PointerEvent(type, { clientX: 50, clientY: y, pointerId: 3, pointerType: 'touch', bubbles: true }))
  at('pointerdown', 100, target)
  at('pointermove', 100 + dy, document)
  at('pointerup', 100 + dy, document)
}

// Undoes the offsetHeight spy and empties the body, since the tests do not unmount their modals.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('uModal swipe', () => {
  // The limit is half the height and is exclusive: of 400 px, 200 stays open and 201 closes. An
  // upward pull never closes, however long.
  it.each([
    [201, 1],
    [200, 0],
    [-300, 0],
  ])('a 400 px sheet pulled down by %d px asks to close %d times', async (dy, closes) => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400)
    const sheet = mount(uModal, { props: { open: true }, attachTo: document.body })
    drag(document.querySelector('.u-modal__header')!, dy)
    await sheet.vm.$nextTick()
    expect(sheet.emitted('close')?.length ?? 0).toBe(closes)
    if (!closes) {
      const style = (document.querySelector('.u-modal__container') as HTMLElement).style
      // A pull that does not close must leave the sheet back at its resting position.
      expect(style.getPropertyValue('--u-modal-offset')).toBe('0px')
    }
  })

  it('passes attributes to the backdrop and keeps the header bar without close controls when not closable', () => {
    mount(uModal, { props: { open: true, noClosable: true }, attrs: { id: 'settings', class: 'extra' }, attachTo: document.body })
    const backdrop = document.querySelector('.u-modal')!
    expect(backdrop.id).toBe('settings')
    expect(backdrop.classList.contains('extra')).toBe(true)
    expect(document.querySelector('.u-modal__header')).not.toBeNull()
    expect(document.querySelector('.u-modal__close, .u-modal__handle')).toBeNull()
  })

  it('is named by its header when it has one', () => {
    mount(uModal, { props: { open: true }, slots: { header: 'Install Quillmere' }, attachTo: document.body })
    const dialog = document.querySelector('[role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Install Quillmere')
    // Removes the first dialog, or the next query would find it again instead of the one without a
    // header.
    document.body.innerHTML = ''
    mount(uModal, { props: { open: true }, attachTo: document.body })
    expect(document.querySelector('[role="dialog"]')!.hasAttribute('aria-labelledby')).toBe(false)
  })
})
