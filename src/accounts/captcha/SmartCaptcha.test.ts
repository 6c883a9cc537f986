/*
 * Drives the SmartCaptcha component through its life: loading the script, looking for the widget
 * global, rendering, passing events on and unmounting. The script loader is mocked, so a widget
 * exists only once a test puts a fake one on the window. Fake timers move the component's search
 * forward tick by tick, which makes the exact moment of rendering or warning testable. Each test
 * mounts first, then advances the clock, and reads the results from the fake's spies and the
 * wrapper's emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SmartCaptcha from './SmartCaptcha.vue'
import { loadScript } from './loadScript.ts'
import { LOCAL_CAPTCHA_SCRIPT_URL, LOCAL_CAPTCHA_SITE_KEY } from '../../shared/captchaSettings.ts'
import type { CaptchaEvent, SmartCaptchaApi } from './smartCaptchaApi.ts'

// Vitest hoists this call above the imports, so the component receives the mocked loader too.
vi.mock('./loadScript.ts', () => ({ loadScript: vi.fn(() => Promise.resolve()) }))

/** A widget global whose events the test fires. */
function fakeWidget() {
  const handlers = new Map<CaptchaEvent, (token?: string) => void>()
  // Until render hands over the real callback, answering does nothing.
  let callback: (token: string) => void = () => {}
  const api = {
    render: vi.fn((_container: HTMLElement, options: { callback: (token: string) => void }) => {
      callback = options.callback
      // An arbitrary widget id; later assertions look for 7 to prove that the component passes on
      // the id it was given.
      return 7
    }),
    subscribe: vi.fn((_id: number, event: CaptchaEvent, handler: (token?: string) => void) => handlers.set(event, handler)),
    getResponse: vi.fn(() => 'token-1'),
    execute: vi.fn(),
    reset: vi.fn(),
    destroy: vi.fn(),
  } satisfies SmartCaptchaApi
  // Firing an event the component never subscribed to throws here, which fails the test.
  return { api, fire: (event: CaptchaEvent, token?: string) => handlers.get(event)!(token), answer: (token: string) => callback(token) }
}

const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but keeps the silent implementation, so one spy serves the
  // whole run.
  warn.mockClear()
  vi.mocked(loadScript).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // A widget left on the window would be found by the next test's component.
  delete window.smartCaptcha
})

async function mounted(props: Record<string, unknown> = {}) {
  const wrapper = mount(SmartCaptcha, { props, attachTo: document.body })
  // Lets the loader's promise settle, so the search has begun before a test advances the clock.
  await flushPromises()
  return wrapper
}

describe('SmartCaptcha', () => {
  it('loads the widget script deferred, with the render query', async () => {
    await mounted()
    expect(loadScript).toHaveBeenCalledWith({ id: 'smart-captcha', src: `${LOCAL_CAPTCHA_SCRIPT_URL}?render=onload`, defer: true })
  })

  it.each([
    [undefined, 2000],
    [500, 500],
  ])('with timeout %s looks for the widget nine times and warns at the tenth tick, %s ms after it began', async (timeout, ms) => {
    // Without the prop the component falls back on its own default, which the first row pins at
    // 2000 ms.
    await mounted(timeout ? { timeout } : {})
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(warn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(warn).toHaveBeenCalledExactlyOnceWith(`Captcha cannot be initialized for ${ms}ms. Make sure widget script is loaded`)
    // Twice the timeout again shows that the search ended with the warning instead of repeating
    // it.
    await vi.advanceTimersByTimeAsync(ms * 2)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('renders into its container on the first tick that finds the widget, with the key and the inputs', async () => {
    const widget = fakeWidget()
    const wrapper = await mounted({ hl: 'ru', test: true, shieldPosition: 'bottom-left' })
    // Ticks come every 200 ms here, so a widget appearing at 600 is missed by the third tick and
    // found at 800: 199 ms more is too early, one further is enough.
    await vi.advanceTimersByTimeAsync(600)
    window.smartCaptcha = widget.api
    await vi.advanceTimersByTimeAsync(199)
    expect(widget.api.render).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const container = wrapper.find('.captcha__container').element
    expect(widget.api.render).toHaveBeenCalledExactlyOnceWith(container, {
      sitekey: LOCAL_CAPTCHA_SITE_KEY,
      callback: expect.any(Function),
      hl: 'ru',
      test: true,
      webview: false,
      invisible: false,
      shieldPosition: 'bottom-left',
      hideShield: false,
    })
    // Sorting leaves the order of subscription free; the expected names are already alphabetical.
    expect(widget.api.subscribe.mock.calls.map(([id, event]) => `${id} ${event}`).sort()).toEqual(
      ['challenge-hidden', 'challenge-visible', 'network-error', 'success', 'token-expired'].map((event) => `7 ${event}`),
    )
    // Well past the 2000 ms limit, so a search still running after the render would have warned.
    await vi.advanceTimersByTimeAsync(5000)
    expect(warn).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    [false, true],
    [true, false],
  ])('with invisible %s the container has the widget class: %s', async (invisible, hasClass) => {
    const wrapper = await mounted({ invisible })
    expect(wrapper.find('.captcha__container').classes('smart-captcha')).toBe(hasClass)
    wrapper.unmount()
  })

  it('passes the widget events and tokens on', async () => {
    const widget = fakeWidget()
    window.smartCaptcha = widget.api
    const wrapper = await mounted()
    await vi.advanceTimersByTimeAsync(200)
    widget.answer('from-callback')
    widget.fire('challenge-visible')
    widget.fire('challenge-hidden')
    widget.fire('success', 'from-success')
    widget.fire('network-error')
    widget.fire('token-expired')
    // Both token sources update the model, in order, but each has its own event besides.
    expect(wrapper.emitted('change')).toEqual([['from-callback']])
    expect(wrapper.emitted('success')).toEqual([['from-success']])
    expect(wrapper.emitted('update:modelValue')).toEqual([['from-callback'], ['from-success']])
    // One emission with an empty argument list.
    for (const event of ['challengeVisible', 'challengeHidden', 'networkError', 'tokenExpired']) expect(wrapper.emitted(event)).toEqual([[]])
    wrapper.unmount()
  })

  it('hands its operations to the widget it rendered', async () => {
    const widget = fakeWidget()
    window.smartCaptcha = widget.api
    const wrapper = await mounted()
    await vi.advanceTimersByTimeAsync(200)
    const exposed = wrapper.vm as unknown as { getResponse(): string; execute(): void; reset(): void; destroy(): void }
    expect(exposed.getResponse()).toBe('token-1')
    exposed.execute()
    exposed.reset()
    exposed.destroy()
    for (const operation of [widget.api.getResponse, widget.api.execute, widget.api.reset, widget.api.destroy]) expect(operation).toHaveBeenCalledWith(7)
    wrapper.unmount()
    // The widget was already destroyed by hand, so unmounting must not destroy it a second time.
    expect(widget.api.destroy).toHaveBeenCalledTimes(1)
  })

  it('stops looking and takes its widget away when it leaves', async () => {
    const waiting = await mounted()
    // Two ticks in, the search is still running; left alone it would warn within the next 5000 ms.
    await vi.advanceTimersByTimeAsync(400)
    waiting.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(warn).not.toHaveBeenCalled()

    const widget = fakeWidget()
    window.smartCaptcha = widget.api
    const rendered = await mounted()
    await vi.advanceTimersByTimeAsync(200)
    rendered.unmount()
    expect(widget.api.destroy).toHaveBeenCalledExactlyOnceWith(7)
  })

  it('reports a script that cannot load and looks for no widget', async () => {
    const failure = new Error('script /captcha.js could not be loaded')
    vi.mocked(loadScript).mockRejectedValueOnce(failure)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The widget is present on purpose: only the failed load can explain why nothing renders.
    window.smartCaptcha = fakeWidget().api
    const wrapper = await mounted()
    await vi.advanceTimersByTimeAsync(5000)
    expect(logged).toHaveBeenCalledWith(failure)
    expect(window.smartCaptcha.render).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
    logged.mockRestore()
    wrapper.unmount()
  })
})
