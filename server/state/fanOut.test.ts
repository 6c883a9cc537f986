// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SharedMessage } from '../rpc/sharedMessage.ts'
import { FanOut } from './fanOut.ts'

/**
 * Immediates run in the order they were queued, so a delivery scheduled by an earlier post comes
 * before this resolves.
 */
const nextTask = () => new Promise((resolve) => setImmediate(resolve))

describe('fan-out', () => {
  it('delivers after the posting task, in order, one shared message to all, and nothing posted before a listener came', async () => {
    const fanOut = new FanOut<string>()
    const early: Array<SharedMessage<string>> = []
    const late: string[] = []
    fanOut.subscribe((message) => early.push(message))
    fanOut.post('a')
    // This is subscription 2, while 'a' was posted with upTo 1, so only 'b' reaches it.
    fanOut.subscribe((message) => late.push(message.value))
    const gone = fanOut.subscribe(() => late.push('never'))
    gone()
    fanOut.post('b')
    // Still the posting task, so nothing may have been delivered yet.
    expect(early).toEqual([])
    await nextTask()
    expect([early.map((message) => message.value), late]).toEqual([['a', 'b'], ['b']])
    const other: Array<SharedMessage<string>> = []
    fanOut.subscribe((message) => other.push(message))
    fanOut.post('c')
    await nextTask()
    // Identity, not equality: both listeners must get the very same SharedMessage, which is what
    // lets one encoding serve all.
    expect(other[0]).toBe(early[2])
  })

  it('lets other tasks run between slices of a large crowd, and drops a listener whose signal fired', async () => {
    const fanOut = new FanOut<number>()
    let delivered = 0
    const controller = new AbortController()
    for (let i = 0; i < 200_000; i++) fanOut.subscribe(() => delivered++)
    // Were this listener called, the count could never climb back and the loop below would not
    // end.
    fanOut.subscribe(() => (delivered = -Infinity), controller.signal)
    controller.abort()
    fanOut.post(1)
    const between: number[] = []
    while (delivered < 200_000) {
      await nextTask()
      // More than one reading means that this task got a turn before the crowd was served.
      between.push(delivered)
    }
    expect(between.length).toBeGreaterThan(1)
    expect(delivered).toBe(200_000)
    expect(fanOut.size).toBe(200_000)
  })
})
