/** Deployment settings of the site files, read at build time. */
export interface SiteSettings {
  /** The site's origin, as search engines reach it (QM_SITE_ORIGIN). */
  origin: string
  /** The search engine's site-verification token, 16 hexadecimal digits (QM_SITE_VERIFICATION). */
  verificationToken: string
  /** The analytics counter number (QM_ANALYTICS_COUNTER); without one the snippet is left out. */
  analyticsCounter: number | null
  /** The analytics service's tag script and tracking pixel (QM_ANALYTICS_TAG, QM_ANALYTICS_PIXEL). */
  analyticsTag: string
  analyticsPixel: string
}

export function readSiteSettings(env: Record<string, string | undefined>): SiteSettings {
  const origin = new URL(env.QM_SITE_ORIGIN || 'https://quillmere.example').origin
  const verificationToken = env.QM_SITE_VERIFICATION ?? ''
  if (verificationToken !== '' && !/^[0-9a-f]{16}$/i.test(verificationToken)) throw new Error('QM_SITE_VERIFICATION must be 16 hexadecimal digits')
  const counterText = env.QM_ANALYTICS_COUNTER ?? ''
  if (counterText !== '' && !/^\d{1,12}$/.test(counterText)) throw new Error('QM_ANALYTICS_COUNTER must be a number')
  return {
    origin,
    verificationToken,
    analyticsCounter: counterText === '' ? null : Number(counterText),
    analyticsTag: new URL(env.QM_ANALYTICS_TAG || 'https://mc.yandex.ru/metrika/tag.js').href,
    analyticsPixel: new URL(env.QM_ANALYTICS_PIXEL || 'https://mc.yandex.ru/watch/').href,
  }
}

/** The site's domain name, which is also the product's full name. */
export function siteDomain(settings: SiteSettings): string {
  return new URL(settings.origin).hostname
}
