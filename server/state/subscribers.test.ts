/*
 * Checks how Subscribers treats leaving, duplicate listeners, signals that have already fired and
 * changes made during an emit. Listeners write to a `heard` array. Its order and length then show
 * who was called and how often.
 */
import { describe, expect, it } from 'vitest'
import { Subscribers } from './subscribers.ts'

describe('subscribers', () => {
  it('reach every listener until its signal fires or it is removed', () => {
    const subscribers = new Subscribers<[number]>()
    const heard: string[] = []
    const first = new AbortController()
    const second = new AbortController()
    subscribers.subscribe((n) => heard.push(`a${n}`), first.signal)
    const removeB = subscribers.subscribe((n) => heard.push(`b${n}`), second.signal)
    subscribers.emit(1)
    first.abort()
    subscribers.emit(2)
    removeB()
    subscribers.emit(3)
    // The first listener leaves by its signal after 1 and the second by its remover after 2, so 3
    // reaches nobody.
    expect(heard).toEqual(['a1', 'b1', 'b2'])
    expect(subscribers.size).toBe(0)
  })

  it('take the same function twice, and nothing for a signal that has fired', () => {
    const subscribers = new Subscribers()
    const heard: number[] = []
    const listener = () => heard.push(1)
    const controller = new AbortController()
    subscribers.subscribe(listener, controller.signal)
    subscribers.subscribe(listener, controller.signal)
    subscribers.subscribe(listener, AbortSignal.abort())
    subscribers.emit()
    expect(heard).toEqual([1, 1])
  })

  it('skip a listener removed during an emit and leave one added during it for the next', () => {
    const subscribers = new Subscribers()
    const heard: string[] = []
    const signal = new AbortController().signal
    // A placeholder, because the first listener calls the remover of a subscription made after it;
    // the real one is assigned before the emit.
    let removeLater = () => {}
    subscribers.subscribe(() => {
      heard.push('first')
      removeLater()
      subscribers.subscribe(() => heard.push('added'), signal)
    }, signal)
    removeLater = subscribers.subscribe(() => heard.push('removed'), signal)
    subscribers.emit()
    expect(heard).toEqual(['first'])
  })
})
