/*
 * Mounts three small components under fake timers and checks what each does as time passes: the
 * offer bar rejects by itself, the copy button shows success for a while, and the text element
 * fades one text into the next. The tests look only from outside, at emitted events, classes, text
 * and style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import uTextra from '@/ui-kit/uTextra.vue'
import ButtonCopy from '../kit/ButtonCopy.vue'
import ChessGridLayoutQuery from './ChessGridLayoutQuery.vue'

const global = { plugins: [i18n] }

// The list leaves microtasks real, so awaiting a trigger or `setProps` still lets Vue update.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The copy button is attached to the body and would otherwise stay there for the next test.
  document.body.innerHTML = ''
})

describe('offer bar', () => {
  it('rejects by itself once 15 s of wall-clock time have passed, and not before', () => {
    const bar = mount(ChessGridLayoutQuery, { global, slots: { default: 'offer' } })
    vi.advanceTimersByTime(14_700)
    expect(bar.emitted('reject')).toBeUndefined()
    // 14,700 + 300 reaches exactly 15,000 ms; the 3,000 after it show that the bar does not reject
    // again.
    vi.advanceTimersByTime(300)
    expect(bar.emitted('reject')).toHaveLength(1)
    vi.advanceTimersByTime(3_000)
    expect(bar.emitted('reject')).toHaveLength(1)
  })

  it('counts late ticks by the time that really passed', () => {
    const bar = mount(ChessGridLayoutQuery, { global })
    // Moves the date without firing a timer, so a bar that counted its ticks would still be near
    // the start after the next 300 ms.
    vi.setSystemTime(Date.now() + 15_000)
    vi.advanceTimersByTime(300)
    expect(bar.emitted('reject')).toHaveLength(1)
  })

  it('sends nothing once it is gone', () => {
    const bar = mount(ChessGridLayoutQuery, { global })
    bar.unmount()
    // Well past the 15 s limit, so a timer that outlived the component would have fired.
    vi.advanceTimersByTime(20_000)
    expect(bar.emitted('reject')).toBeUndefined()
  })
})

describe('copy button', () => {
  it('stays copied until 5 s after the last copy, and ignores a refused clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const button = mount(ButtonCopy, { global, props: { text: 'https://x/online/g1', color: 'primary' }, attachTo: document.body })
    const copied = () => button.find('button').classes().includes('u-btn-color-success')
    await button.find('button').trigger('click')
    // Lets the `writeText` promise settle, since the success color appears only after it.
    await vi.advanceTimersByTimeAsync(0)
    expect([copied(), writeText.mock.calls[0]]).toEqual([true, ['https://x/online/g1']])
    await vi.advanceTimersByTimeAsync(3_000)
    await button.find('button').trigger('click')
    // This is 7,999 ms after the first copy but 4,999 after the second, so the second click must
    // have restarted the 5 s.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(copied()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(copied()).toBe(false)
    // The button is back to normal here, so a refused copy that still turned it to success would
    // show.
    writeText.mockRejectedValue(new Error('denied'))
    await button.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(copied()).toBe(false)
    vi.unstubAllGlobals()
  })
})

describe('uTextra', () => {
  it('waits for a change of text, then swaps it and completes once after twice its timer', async () => {
    const text = mount(uTextra, { props: { text: 'one', timer: 200 } })
    // Mounting alone starts no swap, however long one waits.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(text.text()).toBe('one')
    await text.setProps({ text: 'two' })
    // With a timer of 200 the swap is due at 400 ms: at 300 the old text is still there but
    // already transparent, and at 500 the new one is in place.
    await vi.advanceTimersByTimeAsync(300)
    expect(text.text()).toBe('one')
    expect((text.element as HTMLElement).style.opacity).toBe('0')
    await vi.advanceTimersByTimeAsync(200)
    expect(text.text()).toBe('two')
    expect(text.emitted('complete')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(text.emitted('complete')).toHaveLength(1)
  })
})
