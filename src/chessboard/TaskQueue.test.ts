// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TaskQueue } from './TaskQueue.ts'

function deferred() {
  let resolve!: () => void
  // The executor runs during construction, so `resolve` is set before the function returns and a
  // test can hold a task open as long as it likes.
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('TaskQueue', () => {
  it('runs tasks one at a time in order, each result its own', async () => {
    const queue = new TaskQueue()
    const log: string[] = []
    const gate = deferred()
    const first = queue.addTask(async () => {
      log.push('first start')
      await gate.promise
      log.push('first end')
      return 1
    })
    // Throws synchronously instead of returning a rejected promise; the error must reach this
    // caller alone and leave the third task to run.
    const failing = queue.addTask(() => {
      log.push('second')
      throw new Error('boom')
    })
    const third = queue.addTask(() => 'three')
    expect(queue.IsRunning).toBe(true)
    // The running task is not counted, so three added tasks give a size of two.
    expect(queue.Size).toBe(2)
    expect(log).toEqual(['first start'])
    gate.resolve()
    await expect(first).resolves.toBe(1)
    await expect(failing).rejects.toThrow('boom')
    await expect(third).resolves.toBe('three')
    expect(log).toEqual(['first start', 'first end', 'second'])
    expect(queue.IsRunning).toBe(false)
  })

  it('clear drops the waiting tasks; the one in progress finishes before new ones start', async () => {
    const queue = new TaskQueue()
    const log: string[] = []
    const gate = deferred()
    const running = queue.addTask(async () => {
      await gate.promise
      log.push('running')
    })
    const dropped = queue.addTask(() => log.push('dropped'))
    queue.clear()
    // Reads false although the first task is still held at its gate.
    expect(queue.IsRunning).toBe(false)
    await expect(dropped).rejects.toThrow('Task dropped')
    // Added before the gate opens, so the log order proves that it waited.
    const next = queue.addTask(() => log.push('next'))
    gate.resolve()
    await running
    await next
    expect(log).toEqual(['running', 'next'])
    // A timer turn lets pending promise callbacks run before the last check.
    await new Promise((resolve) => setTimeout(resolve))
    expect(queue.IsRunning).toBe(false)
  })
})
