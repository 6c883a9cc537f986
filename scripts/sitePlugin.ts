import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { analyticsSnippet, maintenancePage, robotsTxt, sitemapXml, verificationMeta, webManifest } from './siteFiles.ts'
import type { SiteSettings } from './siteSettings.ts'

/** Files of the site root that are drawn once and committed. */
const rootPictures = ['quillmere.png', 'favicon.ico']

/** The early registration the build adds at the end of the host page's head; the app's own store follows it. */
const registration = `if ('serviceWorker' in navigator) window.addEventListener('load', function () { navigator.serviceWorker.register('/sw.js', { scope: '/' }) })`

/** Fills the host page from the deployment settings and writes the root files: manifest, robots, sitemap, pictures. */
export function siteFiles(root: string, settings: SiteSettings): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmere-site-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html
        const snippet = readFileSync(resolve(root, 'site/analytics.js'), 'utf8')
        return html
          .replace('<!--site-verification-->', verificationMeta(settings))
          .replace('<!--analytics-->', analyticsSnippet(settings, snippet))
          .replace('</head>', `  <link rel="manifest" href="/manifest.webmanifest" />\n    <script>${registration}</script>\n  </head>`)
      },
    },
    closeBundle: {
      // after static/ is copied, before the worker lists the files
      order: 'post',
      sequential: true,
      handler() {
        writeFileSync(resolve(outDir, 'manifest.webmanifest'), webManifest(settings))
        writeFileSync(resolve(outDir, 'robots.txt'), robotsTxt(settings))
        writeFileSync(resolve(outDir, 'sitemap.xml'), sitemapXml(settings))
        for (const name of rootPictures) copyFileSync(resolve(root, 'site', name), resolve(outDir, name))
        const maintenance = resolve(outDir, 'static/development')
        writeFileSync(maintenance, maintenancePage(readFileSync(maintenance, 'utf8'), settings))
      },
    },
  }
}
