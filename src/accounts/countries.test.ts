/*
 * Drives the shared country lists through a stubbed fetch. A view's list is computed from a cache
 * keyed by language, while an effect requests a language the cache lacks; the tests count fetches
 * to tell a cached answer from a loaded one. Awaiting flushPromises lets a load finish, whereas
 * nextTick only lets the effect react to a changed language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Country } from './countries.ts'

const russia: Country = { name: 'Россия', value: 'RU', flag: 'data:image/svg;base64,AA==' }
/**
 * Shares code and flag with the entry above, so the name alone tells which language's list
 * arrived.
 */
const england: Country = { name: 'Russia', value: 'RU', flag: 'data:image/svg;base64,AA==' }

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const fetchMock = vi.fn<typeof fetch>()

// the module keeps its lists for the page's life, so every test starts with a fresh one
async function freshModule() {
  vi.resetModules()
  return import('./countries.ts')
}

beforeEach(() => {
  // Also drops queued and standing answers, not just the recorded calls.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('useCountries', () => {
  it('loads a language once for every view that asks, and fills their lists when it arrives', async () => {
    const { useCountries } = await freshModule()
    // One Response object serves all calls and its body can be read once, which suffices as a
    // single fetch is expected.
    fetchMock.mockResolvedValue(json([russia]))
    const first = useCountries('ru')
    const second = useCountries(() => 'ru')
    expect(first.value).toEqual([])
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock).toHaveBeenCalledWith('/static/contries/ru/index.json')
    expect(first.value).toEqual([russia])
    // Same array, not merely equal: both views read one cache entry.
    expect(second.value).toBe(first.value)
    useCountries(ref('ru'))
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('follows its language and keeps the lists it has', async () => {
    const { useCountries } = await freshModule()
    // Builds a new Response per call, since two languages are fetched and each body is read.
    fetchMock.mockImplementation((url) => Promise.resolve(json((url as string).includes('/ru/') ? [russia] : [england])))
    const lang = ref('ru')
    const list = useCountries(lang)
    await flushPromises()
    lang.value = 'en'
    await nextTick()
    // The old language's list is not kept on show while the new one loads.
    expect(list.value).toEqual([])
    await flushPromises()
    expect(list.value).toEqual([england])
    lang.value = 'ru'
    await nextTick()
    expect(list.value).toEqual([russia])
    // One fetch per language; going back to "ru" was answered from the cache.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // The cases fail at different steps: the fetch itself, the status, the list check, the check of
  // an entry without value and flag, and the JSON parsing. None gets as far as writing to the
  // cache.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(json({ error: 'not found' }, 404))],
    ['a body that is not a list', () => Promise.resolve(json({ error: 'busy' }))],
    ['a list of something else', () => Promise.resolve(json([{ name: 'Россия' }]))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('leaves the list empty after %s, and the next view loads again', async (_case, failing: () => Promise<Response>) => {
    const { useCountries } = await freshModule()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    fetchMock.mockImplementationOnce(failing).mockResolvedValueOnce(json([russia]))
    const first = useCountries('ru')
    await flushPromises()
    expect(first.value).toEqual([])
    expect(logged).toHaveBeenCalledTimes(1)
    const second = useCountries('ru')
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(second.value).toEqual([russia])
    // The first view asked only once, yet it fills too, because its list reads the entry that the
    // second view's load created.
    expect(first.value).toEqual([russia])
    logged.mockRestore()
  })
})
