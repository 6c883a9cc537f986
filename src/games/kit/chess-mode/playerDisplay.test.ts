/*
 * Checks how the online screens draw a game mode and a player: the icon chosen for a mode, the
 * parts handed to a slot, guest detection, the shown name and the avatar. Components are mounted
 * with real translations and a router, and a new Pinia for each test keeps player records from
 * carrying over.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '@/01-app/i18n.ts'
import ChessModeParcer from './ChessModeParcer.vue'
import EntityUser from './EntityUser.vue'
import IconChessMode from './IconChessMode.vue'
import UserAvatar from './UserAvatar.vue'
import UserName from './UserName.vue'
import { isGuestNickname } from './usersStore.ts'

/**
 * One catch-all route with an empty page lets a link to whatever path resolve without the
 * application's own routes.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] })
const global = { plugins: [i18n, router] }

beforeEach(() => {
  i18n.global.locale.value = 'en'
  setActivePinia(createPinia())
})
afterEach(() => vi.restoreAllMocks())

describe('mode icons', () => {
  // The second column is either the root's tag name or one of its classes. Lower-case `blitz` gets
  // the question cube like an unknown word, so the match is case-sensitive.
  it.each([
    ['BULLET', 'svg'],
    ['CLASSIC', 'icon-snail'],
    ['blitz', 'icon-question-cube'],
    ['HYPER', 'icon-question-cube'],
    [undefined, 'icon-question-cube'],
  ])('%s draws %s', (mode, kind) => {
    const icon = mount(IconChessMode, { props: { mode } })
    expect(icon.element.tagName.toLowerCase() === kind || icon.classes().includes(kind)).toBe(true)
  })

  it('the renderless parser hands out the parts, and nothing for a malformed mode', () => {
    // The slot is a spy, so the scope it receives can be read back from its calls; the parser
    // itself draws nothing to inspect.
    const slot = vi.fn((_scope: { mode?: string; time?: number; inc?: number }) => h('i'))
    mount(ChessModeParcer, { props: { mode: 'RAPID 10-5' }, slots: { default: slot } })
    mount(ChessModeParcer, { props: { mode: 'BULLET_10' }, slots: { default: slot } })
    expect(slot.mock.calls.map(([scope]) => [scope.mode, scope.time, scope.inc])).toEqual([
      ['RAPID', 10, -5],
      [undefined, undefined, undefined],
    ])
  })
})

describe('player display', () => {
  // A missing nickname counts as a guest, and the `guest` prefix must be lower case.
  it.each([
    ['', true],
    [undefined, true],
    ['guest1234', true],
    ['Guest1234', false],
    ['bob', false],
  ])('%j is a guest: %s', (nickname, guest) => {
    expect(isGuestNickname(nickname)).toBe(guest)
  })

  // For a guest the prefix becomes `Guest_` and at most five of the following characters are kept,
  // so `guestABCDEFGH` ends at E. An empty name stays empty even for a guest.
  it.each([
    ['guestABCDEFGH', true, 'Guest_ABCDE'],
    ['guestAB', true, 'Guest_AB'],
    ['bob', false, 'bob'],
    ['', true, ''],
  ])('%j shows as %j', (nickname, isGuest, text) => {
    expect(mount(UserName, { props: { nickname, isGuest }, global }).text()).toBe(text)
  })

  it('an empty nickname is an anonymous guest in a plain container', () => {
    const slot = vi.fn((_scope: Record<string, unknown>) => h('i'))
    const view = mount(EntityUser, { props: { nickname: '' }, slots: { default: slot }, global })
    expect(slot.mock.calls[0][0]).toMatchObject({ user: null, isGuest: true, isAnonymous: true })
    expect(view.element.tagName).toBe('DIV')
  })

  it('two avatars of one player share one lookup, and a ring shows the success colour', () => {
    // The debug line stands for a lookup: one call for two avatars shows that the second reused
    // the first one's record.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Both avatars are rendered in one mount, so they ask for the same player within the same
    // store.
    const Two = defineComponent(() => () => [h(UserAvatar, { nickname: 'bob', ring: true }), h(UserAvatar, { nickname: 'bob' })])
    const view = mount(Two, { global })
    expect(debug.mock.calls).toEqual([['Fetch user: bob']])
    const avatars = view.findAll('.user-avatar')
    expect(avatars[0].classes()).toEqual(expect.arrayContaining(['u-ring', 'u-ring--success']))
    expect(avatars[1].classes()).not.toContain('u-ring')
  })
})
