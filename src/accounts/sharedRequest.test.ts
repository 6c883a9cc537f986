/*
 * Checks that requests for one key share a running load, and that the key is free again once the
 * load settles, whether it succeeded or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred } from '@/transport/Deferred.ts'
import { createSharedRequest } from './sharedRequest.ts'

describe('createSharedRequest', () => {
  it('gives every caller that asks while a load runs the one load and its value', async () => {
    const request = createSharedRequest<string>()
    const load = new Deferred<string>()
    const loader = vi.fn(() => load.value())
    const first = request('ru', loader)
    const second = request('ru', loader)
    const other = request('en', () => Promise.resolve('en list'))
    // All three requests are made before this resolve, so the second `ru` caller must join the
    // first; `en` has its own key and loader.
    load.resolve('ru list')
    await expect(Promise.all([first, second, other])).resolves.toEqual(['ru list', 'ru list', 'en list'])
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws before it gives a promise', () => { throw new Error('offline') }],
  ])('fails every waiter when the loader %s, and the next request loads again', async (_case, failing: () => Promise<string>) => {
    const request = createSharedRequest<string>()
    // The second request joins even a loader that throws at once, because the key is only let go
    // in a later microtask.
    const results = Promise.allSettled([request('ru', failing), request('ru', failing)])
    expect((await results).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    await expect(request('ru', () => Promise.resolve('ru list'))).resolves.toBe('ru list')
  })

  it('loads again after a success', async () => {
    const request = createSharedRequest<number>()
    let loads = 0
    const loader = () => Promise.resolve(++loads)
    // The key is gone before this await ends, so the loader runs again and counts to 2.
    await request('ru', loader)
    await expect(request('ru', loader)).resolves.toBe(2)
  })
})
