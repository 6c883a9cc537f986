/*
 * Checks that script loading is shared per id and can be repeated after a failure. Each test takes
 * a fresh copy of the module, tells the simulated browser how script loads shall end, and then
 * compares the promises with the elements in the document. Both the module's memory and the
 * document decide whether a new element is made, so both are cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the module remembers its scripts for the page's life
async function freshLoader() {
  // Drops the evaluated module, so the import below runs it anew with an empty map of loads.
  vi.resetModules()
  return (await import('./loadScript.ts')).loadScript
}

// happy-dom fetches no script: it reports each as loaded or as failed, as told
const browserSettings = (window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
function scriptsWill(outcome: 'load' | 'fail'): void {
  browserSettings.disableJavaScriptFileLoading = true
  browserSettings.handleDisabledFileLoadingAsSuccess = outcome === 'load'
}

const scripts = (id: string) => document.querySelectorAll(`script#${id}`)

// Script elements left in the body would count as already loaded in the next test.
afterEach(() => document.body.replaceChildren())

describe('loadScript', () => {
  it('adds one element with the flags, at the end of the body, for every caller of an id', async () => {
    const loadScript = await freshLoader()
    scriptsWill('load')
    // Gives the body a child beforehand, so that being last means the script was appended after
    // it.
    document.body.append(document.createElement('main'))
    const first = loadScript({ id: 'widget', src: '/widget.js?render=onload', defer: true })
    // Asked before the load event can fire, so this caller shares the pending promise.
    const second = loadScript({ id: 'widget', src: '/widget.js?render=onload', defer: true })
    const script = document.body.lastElementChild as HTMLScriptElement
    expect(script.id).toBe('widget')
    expect(script.getAttribute('src')).toBe('/widget.js?render=onload')
    expect([script.defer, script.async]).toEqual([true, false])
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    // The settled promise stays in the map, so a later caller gets it at once and no element is
    // added.
    await expect(loadScript({ id: 'widget', src: '/widget.js' })).resolves.toBeUndefined()
    expect(scripts('widget')).toHaveLength(1)
  })

  it('fails everyone waiting when the script cannot load, takes the element out, and loads again for the next caller', async () => {
    const loadScript = await freshLoader()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    scriptsWill('fail')
    // Both calls wait on the same promise, and one error event rejects them together.
    const failed = Promise.allSettled([loadScript({ id: 'widget', src: '/widget.js' }), loadScript({ id: 'widget', src: '/widget.js' })])
    expect((await failed).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    // The element and the map entry go before the rejection, so whoever catches it can ask again
    // straight away.
    expect(scripts('widget')).toHaveLength(0)
    scriptsWill('load')
    await expect(loadScript({ id: 'widget', src: '/widget.js' })).resolves.toBeUndefined()
    expect(scripts('widget')).toHaveLength(1)
  })

  it('takes an element that is already in the document as loaded', async () => {
    const loadScript = await freshLoader()
    // The module knows nothing of this element. Its id alone is enough, and no load event is
    // awaited.
    const present = document.createElement('script')
    present.id = 'widget'
    document.body.append(present)
    await expect(loadScript({ id: 'widget', src: '/widget.js' })).resolves.toBeUndefined()
    expect(scripts('widget')).toHaveLength(1)
  })
})
