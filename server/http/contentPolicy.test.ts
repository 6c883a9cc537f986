/*
 * Checks how the page policy is assembled, how inline scripts are hashed and how extra sources are
 * read from a setting. Policies are built as one string and compared one directive at a time, so a
 * failure names the directive that changed. The hash cases feed small pieces of HTML and expect
 * exact CSP sources.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, inlineScriptHashes, parsePolicySources } from './contentPolicy.ts'

/**
 * Splits on the same separator contentPolicy joins with. The space after the name keeps a longer
 * name with the same beginning from matching; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))

describe('content security policy', () => {
  it('allows what the app loads and nothing it does not', () => {
    const policy = contentPolicy(["'sha256-abc'"])
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc'")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' data:")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob:")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    // The leading space and quote matter: 'wasm-unsafe-eval' is allowed and must not trip the
    // pattern. The star rules out wildcards anywhere.
    expect(policy).not.toMatch(/ 'unsafe-eval'|\*/)
  })

  it('adds the sources of settings in order, once each, replacing a none', () => {
    const captcha = { 'script-src': ['https://captcha.example'], 'frame-src': ['https://captcha.example'] }
    // The captcha origin is repeated here to show that it is added once, and the empty connect-src
    // list must leave the base directive as it was.
    const analytics = { 'script-src': ['https://counter.example', 'https://captcha.example'], 'img-src': ['https://counter.example'], 'connect-src': [] }
    const policy = contentPolicy([], captcha, analytics)
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval' https://captcha.example https://counter.example")
    expect(directive(policy, 'frame-src')).toBe('frame-src https://captcha.example')
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://counter.example")
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' data:")
  })

  // A script with a src gives no hash, an empty inline body still does, and two tags with the same
  // body share one because attributes are not hashed.
  it.each([
    ['no script', '<p>hi</p>', []],
    ['a script file', '<script type="module" crossorigin src="/assets/main.js"></script>', []],
    ['an inline script', "<script>navigator.serviceWorker.register('/sw.js')</script>", ["'sha256-knVe2LHMCoLKFLCqYGL1dQ8W6pVEQCov2gU+b2PBvlg='"]],
    ['the same script twice, with attributes', "<SCRIPT id=a>navigator.serviceWorker.register('/sw.js')</script ><script nomodule>navigator.serviceWorker.register('/sw.js')</script>", ["'sha256-knVe2LHMCoLKFLCqYGL1dQ8W6pVEQCov2gU+b2PBvlg='"]],
    ['an empty inline script', '<script></script>', ["'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"]],
  ])('hashes %s', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes)
  })

  it('reads extra sources from a setting and refuses what is not one', () => {
    // Covers stray spaces, a missing space after a semicolon, an empty part, and a repeated
    // script-src whose sources are appended, not overwritten.
    expect(parsePolicySources(' script-src https://a.example https://b.example;frame-src https://a.example; ; script-src https://c.example')).toEqual({
      'script-src': ['https://a.example', 'https://b.example', 'https://c.example'],
      'frame-src': ['https://a.example'],
    })
    expect(parsePolicySources('')).toEqual({})
    // Capitals and the underscore break the directive pattern; a comma is refused because it
    // separates whole policies in a header.
    expect(() => parsePolicySources('Script_Src x')).toThrow('not a policy directive')
    expect(() => parsePolicySources('script-src a,b')).toThrow('not a policy source')
  })
})
