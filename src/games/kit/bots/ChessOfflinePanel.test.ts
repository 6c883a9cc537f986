/*
 * Mounts the bot card with a router in memory and fresh stores, and checks that a chosen colour,
 * or autoplay, ends in a started game. The spy on startGame lets the real method run, so the tests
 * can follow one start through the call, the route, the emitted event and the record in
 * localStorage.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/01-app/i18n.ts'
import { freshStores } from '@/01-app/stores/testing.ts'
import ChessOfflinePanel from './ChessOfflinePanel.vue'
import { useChessOfflineStore } from './chessOfflineStore.ts'
import type { BotKey } from './offlineModes.ts'

function mountCard(props: { open: boolean; mode: BotKey; autoplay?: boolean }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/play', name: 'play', component: { template: '<div />' } },
      { path: '/offline', name: 'chess-offline', component: { template: '<div />' } },
    ],
  })
  // The spy is set before mounting, because with autoplay the card starts the game without waiting
  // for a click. The card gets the same active Pinia and so the same store.
  const store = useChessOfflineStore()
  const startGame = vi.spyOn(store, 'startGame')
  const wrapper = mount(ChessOfflinePanel, { props, attachTo: document.body, global: { plugins: [getActivePinia()!, i18n, router] } })
  return { wrapper, router, startGame }
}

describe('the bot card', () => {
  beforeEach(() => {
    freshStores()
    i18n.global.locale.value = 'en'
  })

  it('shows the bot and starts a game with the chosen colour, "wb" for either', async () => {
    const { wrapper, router, startGame } = mountCard({ open: true, mode: 'PLAYER_9' })
    await flushPromises()
    expect(document.body.textContent).toContain('Viktor')
    // Bot 9 has 300 + 150 * 8 = 1500 Elo.
    expect(document.body.textContent).toContain('1500')
    ;(document.querySelector('.button-orientations__choice--wb') as HTMLElement).click()
    await flushPromises()
    expect(startGame).toHaveBeenCalledWith({ mode: 'PLAYER_9', orientation: 'wb' })
    expect(router.currentRoute.value.name).toBe('chess-offline')
    expect(wrapper.emitted('start')).toEqual([['PLAYER_9', 'wb']])
    expect(JSON.parse(localStorage.getItem('offlineChess') ?? '{}').mode).toBe('PLAYER_9')
    // No hook empties the body here, so each test takes its own card away.
    wrapper.unmount()
  })

  it('with autoplay starts at once with either colour, even while closed', async () => {
    const { wrapper, startGame } = mountCard({ open: false, mode: 'PLAYER_3', autoplay: true })
    await flushPromises()
    expect(startGame).toHaveBeenCalledWith({ mode: 'PLAYER_3', orientation: 'wb' })
    expect(wrapper.emitted('start')).toEqual([['PLAYER_3', 'wb']])
    wrapper.unmount()
  })
})
