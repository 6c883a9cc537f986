import { ref } from 'vue'
import { hasMessage, i18n } from '../i18n.ts'
import { setPageTitle } from './pageHead.ts'

export type TitleParams = Record<string, unknown>

/** A message text in the current language or a fallback; keys no catalogue knows give nothing. */
function text(key: string, params: TitleParams): string | null {
  return hasMessage(key) ? i18n.global.t(key, params) : null
}

/** The page title and description of a title key; `retitle` writes the last ones again in the language in use. */
export function usePageTitle() {
  const titleKey = ref('root')
  let titleParams: TitleParams = {}

  function setTitle(key: string, params: TitleParams = {}): void {
    titleKey.value = key
    titleParams = params
    const root = (part: string) => text(`meta.root.${part}`, params) ?? ''
    setPageTitle(
      text(`meta.${key}.title`, params) ?? root('title'),
      text(`meta.${key}.description`, params) ?? root('description'),
    )
  }

  const retitle = (): void => setTitle(titleKey.value, titleParams)

  return { titleKey, setTitle, retitle }
}
