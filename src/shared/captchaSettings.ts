// Build settings of the captcha widget, read the same way by the app (from the build's environment)
// and by the stand-in (from its own), so that both name the same service.

/** The stand-in's own widget, used when no service is configured. */
export const LOCAL_CAPTCHA_SCRIPT_URL = '/captcha-double/captcha.js'
export const LOCAL_CAPTCHA_SITE_KEY = 'QuillmereLocalCaptchaSiteKey000000000000'

export interface CaptchaSettings {
  /** Address of the widget script, without its query. */
  scriptUrl: string
  /** 40 letters and digits that name this site to the service. */
  siteKey: string
}

type Environment = Record<string, string | boolean | undefined>

const setting = (env: Environment, name: string): string | undefined => {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

export function readCaptchaSettings(env: Environment): CaptchaSettings {
  return {
    scriptUrl: setting(env, 'VITE_CAPTCHA_SCRIPT_URL') ?? LOCAL_CAPTCHA_SCRIPT_URL,
    siteKey: setting(env, 'VITE_CAPTCHA_SITE_KEY') ?? LOCAL_CAPTCHA_SITE_KEY,
  }
}

// both the page and the stand-in have the web's URL parser; this module is compiled without either's library
const { URL: WebUrl } = globalThis as unknown as { URL: new (href: string) => { readonly origin: string } }

/** The origin the widget is served from, or null when it is the page's own. */
export function captchaOrigin(settings: CaptchaSettings): string | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(settings.scriptUrl)) return null
  return new WebUrl(settings.scriptUrl).origin
}
