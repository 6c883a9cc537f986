// App-wide services (messages, route names, catalogues, stores, composables, components): import the board
// and below; the router, the layouts and the pages above them are the shell's.
import type { WritableComputedRef } from 'vue'
import { useI18n } from 'petite-vue-i18n'
import { holdsText } from './i18n.ts'
import type en from './locales/en/index.ts'
import type ru from './locales/ru/index.ts'

type Paths<T> = { [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}` }[keyof T & string]

/** A key that one of the catalogues holds (Russian holds one that English lacks). */
export type MessageKey = Paths<typeof en> | Paths<typeof ru>

type Named = Record<string, unknown>

/** The catalogue lookup with its keys checked: a number picks the plural form. */
export interface Translate {
  (key: MessageKey, plural?: number): string
  (key: MessageKey, list: unknown[], plural?: number): string
  (key: MessageKey, named: Named, plural?: number): string
}

export interface Messages {
  t: Translate
  /** Whether the catalogue of the language in use (or of the given one) holds the key. */
  te: (key: MessageKey, locale?: string) => boolean
  locale: WritableComputedRef<string>
}

/** The app's catalogue lookup for a component: the lookup library's own, with the keys checked. */
export function useMessages(): Messages {
  const composer = useI18n()
  return { t: composer.t as Translate, te: holdsText, locale: composer.locale }
}
