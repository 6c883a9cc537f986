/** Deployment settings of the application frame. */

/** Name of the site, shown as the logo's hover title. */
export const siteTitle = 'Quillmere'

/**
 * Text that the Android wrapper app adds to its web view's user agent; its presence tells the page
 * that it runs inside the wrapper.
 */
export const wrapperUserAgentMarker = 'QuillmereAndroid'

/** The wrapper app's page in the RuStore app store. */
export const storePageUrl = 'https://www.rustore.ru/catalog/app/app.quillmere.android'

/** Scheme and host of each share service; the paths and query keys are fixed by the share links. */
export const shareHosts = {
  vk: 'https://vk.com',
  ok: 'https://connect.ok.ru',
  facebook: 'https://www.facebook.com',
  mail: 'https://connect.mail.ru',
  telegram: 'https://t.me',
  whatsapp: 'https://api.whatsapp.com',
} as const

export type ShareService = keyof typeof shareHosts
