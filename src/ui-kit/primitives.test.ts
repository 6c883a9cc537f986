/*
 * Mounts the small kit components one at a time and checks what they render or emit: tag and
 * attributes, class names, picture fallbacks and the switch's update event. Most cases are tables
 * of props with the expected result. No state is shared between cases, since each one mounts its
 * own wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import chessMan from '../../assets/images/chess-man.svg'
import chessManError from '../../assets/images/chess-man-error.svg'
import uAvatar from './uAvatar.vue'
import uButton from './uButton.vue'
import uStack from './uStack.vue'
import uSwitch from './uSwitch.vue'

describe('uButton', () => {
  it('is a native button without a target and a router link with one, both with the button role', async () => {
    // Only the link needs the router, because a router link resolves its href through the
    // installed one; the plain button mounts without it.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }, { path: '/play', component: {} }] })
    const plain = mount(uButton)
    const link = mount(uButton, { props: { to: '/play' }, global: { plugins: [router] } })
    expect(plain.element.tagName).toBe('BUTTON')
    expect(plain.attributes()).toMatchObject({ role: 'button', type: 'button' })
    expect(link.element.tagName).toBe('A')
    expect(link.attributes()).toMatchObject({ role: 'button', href: '/play' })
  })

  // A null colour makes hover and active fall back to "none" unless they are given themselves:
  // with colorHover "second", hover follows it while active stays "none". The link shape brings
  // the outline class without the outline prop.
  it.each([
    [{}, ['u-btn', 'control', 'u-btn-color-primary', 'u-btn-hover-primary', 'u-btn-active-primary', 'u-btn-rounded', 'u-btn-size-md', 'u-btn-align-center']],
    [{ color: null, size: null }, ['u-btn-hover-none', 'u-btn-active-none']],
    [{ color: null, colorHover: 'second' }, ['u-btn-hover-second', 'u-btn-active-none']],
    [{ shape: 'link' }, ['u-btn-link', 'u-btn-outline']],
    [{ stack: true, block: true, outline: true }, ['u-btn-stack', 'u-btn-block', 'u-btn-outline']],
  ])('classes for %o', (props, expected) => {
    const classes = mount(uButton, { props: props as object }).classes()
    // Only the presence of the listed classes is checked, so extra ones pass; that is why a null
    // colour needs the separate check that no colour class is there.
    expect(classes).toEqual(expect.arrayContaining(expected))
    if ((props as { color?: null }).color === null) expect(classes.some((c) => c.startsWith('u-btn-color-'))).toBe(false)
  })
})

describe('uStack', () => {
  it.each([
    [{ align: 'top-left', direction: 'column' }, ['u-stack--column', 'u-stack--v-top', 'u-stack--h-left']],
    [{ align: 'center-between', space: 'md' }, ['u-stack--row', 'u-stack--v-center', 'u-stack--h-between', 'u-stack--s-md']],
  ])('classes for %o', (props, expected) => {
    expect(mount(uStack, { props: props as object }).classes()).toEqual(expect.arrayContaining(expected))
  })
})

describe('uAvatar', () => {
  // Null and a missing value are different cases: null shows the error picture, undefined the
  // default one. An empty alt counts as no alt, so the fallback text appears even beside a given
  // picture.
  it.each([
    ['the error picture for null', { avatar: null, alt: 'Ann' }, chessManError, 'Avatar of Ann'],
    ['the default picture for an empty address', { avatar: '' }, chessMan, 'Avatar not found'],
    ['the default picture for no value', {}, chessMan, 'Avatar not found'],
    ['the given picture', { avatar: '/a.png', alt: '' }, '/a.png', 'Avatar not found'],
  ])('shows %s', (_, props, picture, alt) => {
    const img = mount(uAvatar, { props: props as object })
    expect(img.attributes('src')).toBe(picture)
    expect(img.attributes('alt')).toBe(alt)
    expect(img.attributes('draggable')).toBe('false')
  })
})

describe('uSwitch', () => {
  // The switch emits the negated model value, here false for true. A disabled switch stays silent
  // but must still show its state, hence the check for the active thumb.
  it('asks to flip on click and emits nothing while disabled', async () => {
    const on = mount(uSwitch, { props: { modelValue: true } })
    await on.trigger('click')
    expect(on.emitted('update:modelValue')).toEqual([[false]])
    const locked = mount(uSwitch, { props: { modelValue: true, disabled: true } })
    await locked.trigger('click')
    expect(locked.emitted('update:modelValue')).toBeUndefined()
    expect(locked.find('.u-switch__thumb').classes()).toContain('active')
  })
})
