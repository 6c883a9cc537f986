// Renders the app icon static/icons/quillmere-app.svg into every PNG size the site names,
// the root icon site/quillmere.png and site/favicon.ico, in the system Chromium.
// Run: node --import tsx scripts/make-site-icons.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { iconPath, iconSizes } from './siteFiles.ts'

/**
 * Renders one SVG at many sizes through a single browser page and stores the results as PNG files,
 * with the small ones packed together into an icon file. Every call of render resizes and refills
 * that shared page, so the calls must run one after another, as the awaits in the loops ensure.
 */
const faviconSizes = [16, 32, 48]
const rootIconSize = 512

/** An .ico file whose images are stored as PNG, which every current browser reads. */
function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  // Image data follows the 6-byte header and the 16-byte entries: with three images the first
  // starts at 6 + 48 = 54, and each later one where the previous ends. The final concat must keep
  // the same order.
  let offset = header.length
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i
    // Width and height have one byte each, and the format writes 256 as 0.
    header.writeUInt8(size >= 256 ? 0 : size, at)
    header.writeUInt8(size >= 256 ? 0 : size, at + 1)
    header.writeUInt16LE(1, at + 4)
    header.writeUInt16LE(32, at + 6)
    header.writeUInt32LE(png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...images.map(({ png }) => png)])
}

const svg = readFileSync('static/icons/quillmere-app.svg', 'utf8')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()

async function render(size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size })
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}" style="display:block">`)
  // Waits until the image is decoded, since a screenshot taken earlier could be blank.
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  // Without omitBackground the browser would put white behind the icon's transparent parts.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}

for (const size of iconSizes) writeFileSync(iconPath(size), await render(size))
writeFileSync('site/quillmere.png', await render(rootIconSize))
const favicons = []
for (const size of faviconSizes) favicons.push({ size, png: await render(size) })
writeFileSync('site/favicon.ico', icoFile(favicons))
await browser.close()
