/*
 * Builds, as strings, the manifest, robots file and sitemap, and the HTML fragments that depend on
 * deployment settings. Each function takes the same SiteSettings value and touches no disk, so the
 * calls can come in any order; the build plugin supplies template and snippet text and writes the
 * results. The icon and screenshot tables feed the manifest, and the path list feeds the sitemap.
 * Values are escaped at the point where they enter XML or an HTML attribute.
 */
import type { SiteSettings } from './siteSettings.ts'
import { siteDomain } from './siteSettings.ts'

/**
 * Kept by hand as a subset of iconSizes, which adds 180 and 196; a size added here must be added
 * there too.
 */
export const manifestIconSizes = [16, 32, 64, 96, 128, 144, 192, 256, 512, 1024] as const
/** Every rendered icon size: the manifest's and the two that only pages name. */
export const iconSizes = [16, 32, 64, 96, 128, 144, 180, 192, 196, 256, 512, 1024] as const
/**
 * n is also the picture's file name: n 8 becomes static/screenshot/8.png with sizes "1284x2778".
 */
export const screenshots = [
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ n, width: 1125, height: 2436 })),
  { n: 8, width: 1284, height: 2778 },
]

/**
 * There is no leading slash, so a manifest served from the site root resolves the path against
 * that root.
 */
export const iconPath = (size: number) => `static/icons/quillmere_${size}x${size}.png`

export function webManifest(settings: SiteSettings): string {
  const manifest = {
    name: siteDomain(settings),
    short_name: 'quillmere',
    start_url: '/play',
    display: 'standalone',
    background_color: '#15232e',
    lang: 'ru',
    scope: '/',
    display_override: ['window-controls-overlay', 'standalone', 'fullscreen', 'minimal-ui'],
    orientation: 'portrait-primary',
    theme_color: '#0f0f0f',
    categories: ['chess', 'game', 'online', 'ai', 'puzzle', 'casual', 'education', 'fun', 'multiplayer'],
    description: 'chess online game. Play with friends, computer or online more players and see who is the best!',
    screenshots: screenshots.map(({ n, width, height }) => ({ sizes: `${width}x${height}`, src: `static/screenshot/${n}.png`, form_factor: 'narrow' })),
    shortcuts: [],
    protocol_handlers: [],
    file_handlers: [],
    icons: manifestIconSizes.map((size) => ({
      src: iconPath(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      ...(size === 512 ? { purpose: 'maskable' } : size === 1024 ? { purpose: 'any' } : {}),
    })),
  }
  return `${JSON.stringify(manifest, null, 2)}\n`
}

export function robotsTxt(settings: SiteSettings): string {
  // An origin has no trailing slash, so the slash written here is the only one before sitemap.xml.
  return `User-agent: *\nAllow: /\n\nSitemap: ${settings.origin}/sitemap.xml\n`
}

/**
 * Each path starts with a slash because it is appended directly to the origin.
 */
export const sitemapPaths = [
  '/static/development', '/', '/play', '/play/now', '/puzzles', '/signin', '/signup', '/forgot', '/activation',
  '/resetpassword', '/@me', '/offline', '/chess/analyse', '/chess/friendly', '/puzzles/speedrun/3min',
  '/puzzles/speedrun/5min', '/puzzles/speedrun/unlim', '/puzzles/speedrun/unlimit', '/puzzles/speedrun/unlimited',
]
const sitemapTime = '2024-08-24T05:42:56.482Z'

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again into
 * "&amp;lt;".
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function sitemapXml(settings: SiteSettings): string {
  const entries = sitemapPaths.map(
    (path) => `  <url>\n    <loc>${escapeXml(settings.origin + path)}</loc>\n    <lastmod>${sitemapTime}</lastmod>\n    <changefreq>daily</changefreq>\n    <priority>1.0</priority>\n  </url>`,
  )
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries.join('\n')}\n</urlset>\n`
}

/**
 * Quotes are escaped because the results stand inside double-quoted attributes.
 */
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The search engine's verification meta, or nothing when no token is configured. */
export function verificationMeta(settings: SiteSettings): string {
  return settings.verificationToken === '' ? '' : `<meta name="yandex-verification" content="${escapeAttribute(settings.verificationToken)}" />`
}

/** The analytics snippet (the source of site/analytics.js) and its no-script pixel, or nothing without a counter. */
export function analyticsSnippet(settings: SiteSettings, snippetSource: string): string {
  // Compares with null rather than testing for falsy, so counter 0 still yields a snippet.
  if (settings.analyticsCounter === null) return ''
  // Drops whatever precedes the function, such as a leading comment. The source must contain this
  // exact text and end with the function, since the next step wraps it in parentheses as an
  // expression.
  const body = snippetSource.slice(snippetSource.indexOf('function analytics')).trim()
  // JSON.stringify turns the tag address into a quoted script literal, while the counter goes in
  // as a bare number.
  const call = `(${body})(window, document, ${JSON.stringify(settings.analyticsTag)}, ${settings.analyticsCounter});`
  const pixel = escapeAttribute(`${settings.analyticsPixel}${settings.analyticsCounter}`)
  return `<script>${call}</script>\n    <noscript><div><img src="${pixel}" style="position:absolute; left:-9999px;" alt="" /></div></noscript>`
}

/** The maintenance page with the site's own addresses and verification token. */
export function maintenancePage(template: string, settings: SiteSettings): string {
  return template.replaceAll('%SITE_ORIGIN%', escapeAttribute(settings.origin)).replace('<!--site-verification-->', verificationMeta(settings))
}
