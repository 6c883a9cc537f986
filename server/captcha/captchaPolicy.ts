import { captchaOrigin, type CaptchaSettings } from '../../src/shared/captchaSettings.ts'
import type { PolicySources } from '../http/contentPolicy.ts'

/** The pages may load the widget's script, frames and calls from the captcha service's own origin. */
export function captchaPolicySources(settings: CaptchaSettings | undefined): PolicySources {
  const origin = settings && captchaOrigin(settings)
  return origin ? { 'script-src': [origin], 'frame-src': [origin], 'connect-src': [origin] } : {}
}
