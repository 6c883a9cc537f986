// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Emitter } from './Emitter.ts'

describe('Emitter', () => {
  it('calls listeners in order; a once listener runs once; off removes one occurrence', () => {
    const emitter = new Emitter<{ status: number }>()
    const calls: string[] = []
    const twice = (value: number) => calls.push(`twice ${value}`)
    emitter.on('status', twice)
    emitter.once('status', (value) => calls.push(`once ${value}`))
    emitter.on('status', twice)
    // A fresh function equals no listener, so this removes nothing.
    emitter.off('status', () => {})
    emitter.emit('status', 1)
    // Takes out the earlier of the two entries; the second still runs for 2.
    emitter.off('status', twice)
    emitter.emit('status', 2)
    expect(calls).toEqual(['twice 1', 'once 1', 'twice 1', 'twice 2'])
  })

  // The lasting entry was added first. If the once entry were removed by its listener, the lasting
  // one would go instead, and the call for 3 would be missing.
  it('removes only the once entry of a listener that was also added with on', () => {
    const emitter = new Emitter<{ status: number }>()
    const calls: number[] = []
    const listener = (value: number) => calls.push(value)
    emitter.on('status', listener)
    emitter.once('status', listener)
    for (const value of [1, 2, 3]) emitter.emit('status', value)
    expect(calls).toEqual([1, 1, 2, 3])
  })
})
