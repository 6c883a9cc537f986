/*
 * Checks which element a tab bar item renders and which state classes it carries. A `to` prop
 * gives a link and its absence a button, while the active and loading flags only add classes. The
 * router has a single catch-all route, so any target resolves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import uTabBarItem from './uTabBarItem.vue'

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

describe('uTabBarItem', () => {
  it.each([
    { props: { to: '/puzzles' }, tag: 'A', classes: ['tab-bar__item'] },
    { props: {}, tag: 'BUTTON', classes: ['tab-bar__item'] },
    { props: { active: true, loading: true }, tag: 'BUTTON', classes: ['tab-bar__item', 'active', 'loading'] },
    { props: { to: '/play', active: true }, tag: 'A', classes: ['tab-bar__item', 'active'] },
  ])('$props renders a $tag with $classes', async ({ props, tag, classes }) => {
    const item = mount(uTabBarItem, { props, slots: { default: 'label' }, global: { plugins: [router] } })
    await router.isReady()
    expect(item.element.tagName).toBe(tag)
    // The router puts its own classes, such as `router-link-active`, on links; dropping them lets
    // both forms be compared with an exact list.
    expect(item.classes().filter((name) => !name.startsWith('router-link'))).toEqual(classes)
    expect(item.text()).toBe('label')
  })

  it('disables only the button form', () => {
    const item = mount(uTabBarItem, { props: { disabled: true } })
    expect(item.attributes('disabled')).toBeDefined()
  })
})
