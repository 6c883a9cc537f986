/*
 * Checks that the log forgets its oldest entries under either bound, and that deep nesting is cut
 * without touching other values.
 */
import { describe, expect, it } from 'vitest'
import { FrameLog, TOO_DEEP } from './frameLog.ts'

const entry = (n: number, frame: unknown[] = [n]) => ({ conn: 1, path: '/api/ws/anonymous', dir: 'in' as const, frame })

describe('frame log', () => {
  it('keeps the newest entries within its count and byte bounds', () => {
    const log = new FrameLog({ maxEntries: 3, maxBytes: 100, maxDepth: 8 })
    for (let n = 1; n <= 5000; n++) log.record(entry(n), 10)
    expect(log.list().map((kept) => kept.frame[0])).toEqual([4998, 4999, 5000])
    // The three kept entries hold 30 bytes, so this makes 125; dropping them one by one gives 115,
    // 105, then 95, which fits.
    log.record(entry(6000), 95)
    expect(log.list().map((kept) => kept.frame[0])).toEqual([6000])
    log.record(entry(7000), 500)
    expect(log.list().map((kept) => kept.frame[0])).toEqual([7000])
    log.clear()
    expect(log.list()).toEqual([])
  })

  it('marks what lies deeper than its depth bound, and keeps other values as they are', () => {
    const log = new FrameLog({ maxEntries: 10, maxBytes: 1000, maxDepth: 3 })
    const date = new Date(0)
    const bytes = new Uint8Array([1, 2])
    // The frame itself is the first level, so the list under `a` is the third and what it holds
    // becomes the mark.
    log.record(entry(1, [1, { a: [[['x']]], b: bytes, c: date }, [2, [3]]]), 10)
    expect(log.list()[0].frame).toEqual([1, { a: [TOO_DEEP], b: bytes, c: date }, [2, [3]]])
  })
})
