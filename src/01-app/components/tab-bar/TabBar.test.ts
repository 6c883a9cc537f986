/*
 * Mounts the tab bar with one slotted item and one slotted panel paragraph, then checks the order
 * of its items and how its menu panel opens and closes. A catch-all route on memory history lets
 * any link resolve, and the tests await the router's first navigation before they look at the bar.
 * The locale is pinned to English because the menu title is compared as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '../../i18n.ts'
import { freshStores } from '../../stores/testing.ts'
import TabBar from './TabBar.vue'
import TabBarItem from './TabBarItem.vue'

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', name: 'play', component: { render: () => null } }],
})

function mountBar(props: { nologo?: boolean } = {}) {
  return mount(TabBar, {
    props,
    attachTo: document.body,
    slots: {
      default: () => h(TabBarItem, { class: 'own-item' }, () => 'own'),
      panel: () => h('p', { class: 'own-panel' }, 'spectators'),
    },
    global: { plugins: [getActivePinia()!, i18n, router] },
  })
}

/**
 * Reduces each item to the one marker class that tells its role, so other classes do not matter.
 * An item with none of the three gives undefined and fails the comparison.
 */
const itemClasses = (bar: ReturnType<typeof mountBar>) =>
  bar.findAll('.u-tab-bar__items > .tab-bar__item').map((item) => item.classes().find((name) => ['logo-item', 'own-item', 'menu-item'].includes(name)))

beforeEach(() => {
  freshStores()
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('TabBar', () => {
  it.each([
    [{}, ['logo-item', 'own-item', 'menu-item']],
    [{ nologo: true }, ['own-item', 'menu-item']],
  ])('%o orders its items %o', async (props, expected) => {
    const bar = mountBar(props)
    await router.isReady()
    expect(itemClasses(bar)).toEqual(expected)
    bar.unmount()
  })

  it('the menu item toggles the panel, which ends with the panel slot; an outside click closes it', async () => {
    const bar = mountBar()
    await router.isReady()
    const menu = bar.find('.menu-item')
    expect(menu.attributes('title')).toBe('menu')
    await menu.trigger('click')
    expect(bar.find('.tab-bar--panel .own-panel').exists()).toBe(true)
    // A click inside the panel must not count as an outside click, so the language button leaves
    // it open.
    await bar.find('.tab-bar--panel .button-lang').trigger('click')
    expect(bar.find('.tab-bar--panel').exists()).toBe(true)
    await menu.trigger('click')
    expect(bar.find('.tab-bar--panel').exists()).toBe(false)
    // The previous click closed the panel, so this one opens it again for the outside click to
    // close.
    await menu.trigger('click')
    // the outside-click watch takes one click per task
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The pointer event comes before the click, as in a real press. Both start at the body,
    // outside the bar's own element, and bubble so that listeners on the document or window see
    // them.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(bar.find('.tab-bar--panel').exists()).toBe(false)
    bar.unmount()
  })
})
