/*
 * Checks when the promise of `afterNextPaint` settles, using fake timers and a stubbed
 * `requestAnimationFrame` whose frame comes at a chosen time or never.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './afterNextPaint.ts'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterNextPaint', () => {
  it.each([
    ['after the next frame', 16, 17, true],
    ['not before a frame comes', 16, 15, false],
    ['after 100 ms when the page draws no frame', Infinity, 100, true],
  ])('resolves %s', async (_, frameAt, advance, resolved) => {
    vi.useFakeTimers()
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      if (frameAt !== Infinity) setTimeout(() => callback(frameAt), frameAt)
      return 1
    })
    let done = false
    void afterNextPaint().then(() => (done = true))
    // With the frame at 16 ms, 17 leaves room for the zero-delay timeout that its callback posts.
    await vi.advanceTimersByTimeAsync(advance)
    expect(done).toBe(resolved)
  })
})
