/*
 * Mounts the create-game panel into the real document and drives it by selectors, while the
 * store's createGame is replaced by a promise that the test settles itself. That keeps the loading
 * state open for as long as a test needs it: press start, look at the pending view, then reply
 * with an id, reply with nothing, or close. Fresh stores and a fixed English locale before each
 * test keep the expected texts stable.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/01-app/i18n.ts'
import { freshStores } from '@/01-app/stores/testing.ts'
import { useChessManagerStore } from '@/games/kit/matchmaking/chessManager.ts'
import CreateChessPanel from './CreateChessPanel.vue'

function mountPanel() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/play', name: 'play', component: { template: '<div />' } },
      { path: '/online/:id', name: 'chess-online', component: { template: '<div />' } },
    ],
  })
  const manager = useChessManagerStore()
  let abort: AbortController | undefined
  // Does nothing until createGame is called, which is when the promise's own resolve takes its
  // place.
  let reply: (id: string | undefined) => void = () => {}
  const createGame = vi.spyOn(manager, 'createGame').mockImplementation((_request, controller) => {
    abort = controller
    return new Promise((resolve, reject) => {
      reply = resolve
      // An abort rejects the pending promise; otherwise closing the panel would leave it waiting
      // forever.
      controller?.signal.addEventListener('abort', () => reject(new Error('Request aborted')))
    })
  })
  const wrapper = mount(CreateChessPanel, { props: { open: true }, attachTo: document.body, global: { plugins: [getActivePinia()!, i18n, router] } })
  // Both are closures because reply and abort are reassigned later; returning their present values
  // would hand out the no-op and undefined.
  return { wrapper, createGame, reply: (id: string | undefined) => reply(id), aborted: () => abort?.signal.aborted }
}

const find = <E extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<E>(selector)
/**
 * A selector that matches nothing is skipped silently, so a missing button shows up only in a
 * later expectation.
 */
const press = async (selector: string) => {
  find(selector)?.click()
  await flushPromises()
}

describe('create-game panel', () => {
  beforeEach(() => {
    freshStores()
    i18n.global.locale.value = 'en'
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('starts on the first preset with either colour and creates it with the colour chosen', async () => {
    const { wrapper, createGame, reply } = mountPanel()
    await flushPromises()
    expect(find('.chess-settings__tile--selected')?.dataset.mode).toBe('BULLET 1+0')
    expect(find('.button-orientations__choice--active')?.className).toContain('--wb')
    await press('.button-orientations__choice--b')
    await press('.chess-settings-start')
    expect(createGame).toHaveBeenCalledWith({ mode: 'BULLET 1+0', color: 'b' }, expect.any(AbortController))
    expect(find('.chess-status-loading')).not.toBeNull()
    reply('g42')
    await flushPromises()
    expect(find<HTMLInputElement>('.chess-created__input input')?.value).toBe(`${location.origin}/online/g42`)
    // Reopening must not bring back the link of the game created before.
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    expect(find('.chess-created')).toBeNull()
    wrapper.unmount()
  })

  it('resets a view shown again to its defaults', async () => {
    const { wrapper } = mountPanel()
    await flushPromises()
    await press('.create-chess-panel__toggle')
    const minutes = find<HTMLInputElement>('.chess-settings-advanced__minutes input')
    if (minutes) minutes.value = '45'
    // Setting value from a script fires no input event, so the test sends one itself. 45 minutes
    // is above the 30 of RAPID, hence "Classic 45+0".
    minutes?.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(find('.chess-settings-advanced__mode')?.textContent).toBe('Classic 45+0')
    await press('.create-chess-panel__toggle')
    await press('.create-chess-panel__toggle')
    expect(find('.chess-settings-advanced__mode')?.textContent).toBe('Rapid 15+0')
    wrapper.unmount()
  })

  it.each([
    ['closing while the game is created aborts it', 'close'],
    ['a reply without an id', 'empty'],
  ])('%s leaves the panel on the settings', async (_case, how) => {
    const { wrapper, reply, aborted } = mountPanel()
    await flushPromises()
    await press('.chess-settings-start')
    if (how === 'close') {
      // The test leaves the open prop true after the close event, so the settings can still be
      // found below.
      wrapper.findComponent({ name: 'uModal' }).vm.$emit('close')
      await flushPromises()
      expect(aborted()).toBe(true)
      expect(wrapper.emitted('close')).toHaveLength(1)
    } else reply(undefined)
    await flushPromises()
    expect(find('.chess-status-loading')).toBeNull()
    expect(find('.chess-created')).toBeNull()
    expect(find('.chess-settings')).not.toBeNull()
    wrapper.unmount()
  })
})
