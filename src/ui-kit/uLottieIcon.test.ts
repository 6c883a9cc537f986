/*
 * Mounts the icon component against a scripted player and checks what the component asks of it.
 * Each loadAnimation call pushes a plain record into the shared players array, and the object
 * handed to the component reads and writes that same record. A test can therefore inspect the
 * effect of a prop change, or set a state such as half loaded, by touching the record directly.
 * Player creation is asynchronous, so promises are flushed after mounting before players[0] is
 * read.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import uLottieIcon from './uLottieIcon.vue'

// lottie touches canvas at import, which happy-dom lacks: a scriptable stand-in player
interface FakePlayer {
  config: Record<string, unknown>
  isPaused: boolean
  isLoaded: boolean
  autoplay: boolean
  frame: number
  /**
   * Stays null until setSegment is called, so null proves that no segment change was requested; an
   * initial segment shows up in config instead.
   */
  segment: [number, number] | null
  loop: boolean
  direction: number
  destroyed: boolean
  listeners: Record<string, () => void>
}
/**
 * In creation order: a rebuild appends a second record, so the length counts the players built
 * since the last reset.
 */
const players: FakePlayer[] = []

// Vitest hoists this call above the imports. The factory may still name players because it is read
// only when loadAnimation runs, after the array exists.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(config: Record<string, unknown>) {
      const p: FakePlayer = {
        config, isPaused: true, isLoaded: true, autoplay: Boolean(config.autoplay), frame: 0,
        segment: null, loop: Boolean(config.loop), direction: 1, destroyed: false, listeners: {},
      }
      if (p.autoplay) p.isPaused = false
      players.push(p)
      return {
        get isPaused() { return p.isPaused },
        get isLoaded() { return p.isLoaded },
        get autoplay() { return p.autoplay },
        set autoplay(v: boolean) { p.autoplay = v },
        // Keeps one callback per event name, which lets a test fire an event by calling it, as in
        // listeners.complete().
        addEventListener: (name: string, cb: () => void) => { p.listeners[name] = cb },
        setDirection: (d: number) => { p.direction = d },
        setLoop: (l: boolean) => { p.loop = l },
        setSegment: (a: number, b: number) => { p.segment = [a, b] },
        goToAndPlay: (f: number) => { p.frame = f; p.isPaused = false },
        pause: () => { p.isPaused = true },
        destroy: () => { p.destroyed = true },
      }
    },
  },
}))

// the player loads once the page has painted; these tests have no frames to wait for
vi.mock('./afterNextPaint.ts', () => ({ afterNextPaint: () => Promise.resolve() }))

// Emptied in place because the mock keeps pushing into this same array.
beforeEach(() => { players.length = 0 })

async function mountIcon(props: Record<string, unknown>) {
  const w = mount(uLottieIcon, { props: { path: '/a.json', ...props } })
  await flushPromises()
  return w
}

describe('uLottieIcon', () => {
  it('builds an SVG player with the given settings and passes its end signals on', async () => {
    const w = await mountIcon({ play: true, loop: true, fragment: { start: 0, stop: 189 } })
    expect(players).toHaveLength(1)
    expect(players[0].config).toMatchObject({
      renderer: 'svg', path: '/a.json', loop: true, autoplay: true, initialSegment: [0, 189],
      rendererSettings: { className: 'animation--icon' },
    })
    expect(w.classes()).toEqual(['animation', 'animation--icon__color'])
    players[0].listeners.complete()
    players[0].listeners.loopComplete()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['complete', 'loopComplete']))
  })

  it('pauses without a rebuild, restarts at frame 0, and rebuilds on a new path', async () => {
    const w = await mountIcon({ play: true })
    const first = players[0]
    first.frame = 40
    await w.setProps({ play: false })
    await flushPromises()
    expect(players).toHaveLength(1)
    expect(first.isPaused).toBe(true)
    expect(first.frame).toBe(40)
    await w.setProps({ play: true })
    await flushPromises()
    expect(first).toMatchObject({ isPaused: false, frame: 0 })
    await w.setProps({ path: '/b.json' })
    await flushPromises()
    expect(players).toHaveLength(2)
    expect(first.destroyed).toBe(true)
    w.unmount()
    expect(players[1].destroyed).toBe(true)
  })

  it('changes the segment once per new fragment, and direction and looping on the fly', async () => {
    const w = await mountIcon({ loop: true, fragment: { start: 0, stop: 189 } })
    // An equal range in a new object: the segment must stay null, so fragments have to be compared
    // by their numbers rather than by identity.
    await w.setProps({ fragment: { start: 0, stop: 189 } })
    await flushPromises()
    expect(players[0].segment).toBeNull()
    await w.setProps({ fragment: { start: 103, stop: 189 }, direction: -1, loop: false })
    await flushPromises()
    expect(players[0]).toMatchObject({ segment: [103, 189], direction: -1, loop: false })
  })

  it('stops a player that would autoplay once loaded when play turns off first', async () => {
    const w = mount(uLottieIcon, { props: { path: '/a.json', play: true } })
    await flushPromises()
    const p = players[0]
    // Puts the record in the state of a player still loading: already paused, yet due to start by
    // itself. Pausing alone would change nothing here, so the autoplay flag is what gets checked.
    p.isLoaded = false
    p.isPaused = true
    await w.setProps({ play: false })
    await flushPromises()
    expect(p.autoplay).toBe(false)
  })

  it('restarts on click only with clickplay', async () => {
    const w = await mountIcon({ clickplay: true, defaultColor: true })
    expect(w.classes()).toEqual(['animation'])
    await w.trigger('click')
    expect(players[0]).toMatchObject({ isPaused: false, frame: 0 })
  })
})
