/*
 * Checks the site settings, the generated root files and the analytics snippet. One settings
 * object, read from a made-up environment, feeds most of the tests, while the refusal and
 * no-counter cases read their own. The snippet is tested both as generated text and by running the
 * imported function against a DOM.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { analytics } from '../site/analytics.js'
import { analyticsSnippet, robotsTxt, sitemapXml, webManifest } from './siteFiles.ts'
import { readSiteSettings } from './siteSettings.ts'

/**
 * The origin is given with a trailing slash, yet the addresses expected below contain just one
 * slash before the path.
 */
const settings = readSiteSettings({ QM_SITE_ORIGIN: 'https://chess.test/', QM_ANALYTICS_COUNTER: '123', QM_ANALYTICS_TAG: 'https://counter.test/tag.js' })
/**
 * The path is relative to the working directory, so the tests must start from the project root.
 */
const snippetSource = readFileSync('site/analytics.js', 'utf8')

describe('site settings', () => {
  it.each([
    [{ QM_SITE_VERIFICATION: 'abc' }, /16 hexadecimal/],
    [{ QM_ANALYTICS_COUNTER: '12; alert(1)' }, /number/],
    [{ QM_SITE_ORIGIN: 'not an address' }, /Invalid URL/],
  ])('refuses %j', (env, message) => {
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => readSiteSettings(env)).toThrow(message)
  })
})

describe('root files', () => {
  it('names the site by its domain in the manifest', () => {
    expect(JSON.parse(webManifest(settings))).toMatchObject({ name: 'chess.test', start_url: '/play' })
  })

  it('points robots to the sitemap on the configured origin', () => {
    expect(robotsTxt(settings)).toBe('User-agent: *\nAllow: /\n\nSitemap: https://chess.test/sitemap.xml\n')
  })

  it('addresses the sitemap entries on the configured origin', () => {
    expect(sitemapXml(settings)).toContain('<loc>https://chess.test/@me</loc>')
  })
})

describe('analytics snippet', () => {
  it('is left out without a counter', () => {
    expect(analyticsSnippet(readSiteSettings({}), snippetSource)).toBe('')
  })

  it('calls the snippet with the configured tag and counter', () => {
    // The tag appears as a quoted string but the counter as a bare number, which is why the
    // settings must refuse a counter that is not numeric.
    expect(analyticsSnippet(settings, snippetSource)).toContain('})(window, document, "https://counter.test/tag.js", 123);</script>')
  })

  it('adds the tag script once, before the first script, however often it runs', () => {
    // The existing script gives the snippet a place to insert before.
    document.head.innerHTML = '<script src="/assets/main.js"></script>'
    analytics(window, document, 'https://counter.test/tag.js', 123)
    analytics(window, document, 'https://counter.test/tag.js', 123)
    // getAttribute returns the src as written, whereas the src property would resolve it against
    // the page's address.
    const scripts = [...document.scripts].map((script) => script.getAttribute('src'))
    expect(scripts).toEqual(['https://counter.test/tag.js', '/assets/main.js'])
    // Each queued call is an arguments object; spreading it gives a plain array that toEqual can
    // compare.
    const queue = (window as unknown as { ym: { a: IArguments[] } }).ym.a.map((call) => [...call])
    // Both runs queue their init call, although the tag script was added once.
    expect(queue).toEqual([
      [123, 'init', { clickmap: true, trackLinks: true, accurateTrackBounce: true, webvisor: true }],
      [123, 'init', { clickmap: true, trackLinks: true, accurateTrackBounce: true, webvisor: true }],
    ])
  })
})
