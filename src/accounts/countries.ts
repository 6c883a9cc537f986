import { computed, reactive, toValue, watchEffect, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { createSharedRequest } from './sharedRequest.ts'

export { default as EmailIcon } from '~icons/mdi/email'

/** A country of the picker's lists. */
export interface Country {
  /** In the list's language. */
  name: string
  /** ISO 3166-1 alpha-2, upper case. */
  value: string
  /** Data address of the flag picture. */
  flag: string
}

// loaded lists for the page's life; an entry's array stays the same object once made
const cache = reactive(new Map<string, Country[]>())
const request = createSharedRequest<Country[]>()

const countriesUrl = (lang: string): string => `/static/contries/${encodeURIComponent(lang)}/index.json`

function isCountry(entry: unknown): entry is Country {
  if (typeof entry !== 'object' || entry === null) return false
  const { name, value, flag } = entry as Record<string, unknown>
  return typeof name === 'string' && typeof value === 'string' && typeof flag === 'string'
}

// An error answer must not become the cached list: it would stay for the page's life and break the
// picker, where a failure leaves no entry and the next view that asks loads again.
async function fetchCountries(lang: string): Promise<Country[]> {
  const response = await fetch(countriesUrl(lang))
  if (!response.ok) throw new Error(`country list "${lang}" answered ${response.status}`)
  const body: unknown = await response.json()
  if (!Array.isArray(body) || !body.every(isCountry)) throw new Error(`country list "${lang}" is not a list of countries`)
  return body
}

async function loadCountries(lang: string): Promise<Country[]> {
  const countries = await fetchCountries(lang)
  const entry = cache.get(lang)
  if (entry) entry.splice(0, entry.length, ...countries)
  else cache.set(lang, countries)
  return countries
}

/** The country list of a language, empty until it has loaded; each language loads once per page. */
export function useCountries(lang: MaybeRefOrGetter<string>): ComputedRef<Country[]> {
  watchEffect(() => {
    const current = toValue(lang)
    if (cache.has(current)) return
    request(`countries/${current}`, () => loadCountries(current)).catch((error: unknown) => console.error(error))
  })
  return computed(() => cache.get(toValue(lang)) ?? [])
}
