// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Deferred } from './Deferred.ts'

describe('Deferred', () => {
  // All of these are falsy or missing values, so a check on the stored value itself would take the
  // deferred for unsettled.
  it.each([false, 0, '', null, undefined])('stores %j as a value', async (value) => {
    const deferred = new Deferred<unknown>()
    deferred.resolve(value)
    // Comes second and must change nothing: the first outcome stays.
    deferred.reject(new Error('too late'))
    expect([deferred.has(), deferred.hasValue(), deferred.hasError()]).toEqual([true, true, false])
    await expect(deferred.value()).resolves.toBe(value)
  })

  it('settles every waiter, before and after the error is stored', async () => {
    const deferred = new Deferred<number>()
    // Taken while nothing is stored, so it waits in the list, whereas the later call reads the
    // stored error directly.
    const early = deferred.value()
    deferred.reject(new Error('gone'))
    deferred.resolve(1)
    await expect(early).rejects.toThrow('gone')
    await expect(deferred.value()).rejects.toThrow('gone')
    expect(deferred.hasError()).toBe(true)
  })
})
