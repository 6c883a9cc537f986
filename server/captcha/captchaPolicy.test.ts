// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readCaptchaSettings } from '../../src/shared/captchaSettings.ts'
import { contentPolicy } from '../http/contentPolicy.ts'
import { readConfig } from '../config.ts'
import { captchaPolicySources } from './captchaPolicy.ts'

describe('captcha sources of the page policy', () => {
  // A script address that is only a path adds no source, the same as an unset one. From a full
  // address the path /widget/captcha.js is dropped and port 8443 is kept.
  it.each([
    [{}, {}],
    [{ VITE_CAPTCHA_SCRIPT_URL: '/captcha-double/captcha.js' }, {}],
    [
      { VITE_CAPTCHA_SCRIPT_URL: 'https://captcha.example:8443/widget/captcha.js' },
      { 'script-src': ['https://captcha.example:8443'], 'frame-src': ['https://captcha.example:8443'], 'connect-src': ['https://captcha.example:8443'] },
    ],
  ])('with %j adds %j', (env, sources) => {
    expect(captchaPolicySources(readCaptchaSettings(env))).toEqual(sources)
  })

  it('comes from the same setting the build reads, and opens frames to the service only', () => {
    const config = readConfig({ VITE_CAPTCHA_SCRIPT_URL: 'https://captcha.example/captcha.js', QM_DIST_DIR: 'dist' })
    const policy = contentPolicy([], captchaPolicySources(config.captcha))
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://captcha.example")
    // The pattern wants the directive to end right after the origin. contentPolicy drops the base
    // 'none' once a source is added, so a leftover 'none' or a second source fails here.
    expect(policy).toMatch(/frame-src https:\/\/captcha\.example(;|$)/)
  })
})
