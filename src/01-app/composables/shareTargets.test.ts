/*
 * Checks the share links first as finished strings and then as parsed URLs, and the argument pair
 * for the wrapper app's bridge. The string cases fix the host, path, keys and encoding, so a
 * changed host in the settings fails here too. The parsing cases feed in reserved characters and
 * confirm that links and titles come back whole.
 */
import { describe, expect, it } from 'vitest'
import { bridgeShareArgs, shareTargets } from './shareTargets.ts'

/**
 * Keyed by display name, so comparing the result ignores order; the order has a test of its own.
 */
const hrefs = (request: Parameters<typeof shareTargets>[0]) =>
  Object.fromEntries(shareTargets(request).map((target) => [target.name, target.href]))

describe('shareTargets', () => {
  it('lists the six services in order', () => {
    expect(shareTargets({ url: 'x' }).map((target) => target.name)).toEqual(['VK', 'OK', 'Facebook', 'Mail', 'Telegram', 'WhatsApp'])
  })

  it('builds each address with its path and query keys', () => {
    expect(hrefs({ url: 'https://q.test/online/5', title: 'Game' })).toEqual({
      VK: 'https://vk.com/share.php?url=https%3A%2F%2Fq.test%2Fonline%2F5&title=Game&comment=',
      OK: 'https://connect.ok.ru/dk?st.cmd=WidgetSharePreview&st.shareUrl=https%3A%2F%2Fq.test%2Fonline%2F5',
      Facebook: 'https://www.facebook.com/sharer.php?u=https%3A%2F%2Fq.test%2Fonline%2F5',
      Mail: 'https://connect.mail.ru/share?share_url=https%3A%2F%2Fq.test%2Fonline%2F5',
      Telegram: 'https://t.me/share/url?url=https%3A%2F%2Fq.test%2Fonline%2F5&text=Game',
      WhatsApp: 'https://api.whatsapp.com/send?text=Game%20https%3A%2F%2Fq.test%2Fonline%2F5',
    })
  })

  it('without a title leaves "title=" empty and starts the WhatsApp text with %20', () => {
    const links = hrefs({ url: 'https://q.test/' })
    expect(links.VK).toContain('&title=&comment=')
    expect(links.Telegram).toMatch(/&text=$/)
    // The `%20` between title and link is literal in the template, so it remains when the title is
    // empty.
    expect(links.WhatsApp).toBe('https://api.whatsapp.com/send?text=%20https%3A%2F%2Fq.test%2F')
  })

  it.each([
    ['a position fragment', { url: 'https://q.test/puzzles/tags/fork#27', title: 'Fork' }],
    ['a query with &', { url: 'https://q.test/online/5?autoplay=500&x=1', title: 'A & B' }],
    ['a title that tries to add parameters', { url: 'https://q.test/', title: 'x&url=https://evil.test#' }],
  ])('keeps %s inside its own parameter', (_, request) => {
    for (const target of shareTargets(request)) {
      const address = new URL(target.href)
      // A raw `#` in the link would start the address's own fragment. Encoded, `fork#27` becomes
      // `fork%2327` and the hash stays empty.
      expect(address.hash).toBe('')
      const values = [...address.searchParams.values()]
      // `searchParams` decodes the values, so the original link must reappear. They are joined
      // because the key that carries the link differs between services.
      expect(values.join(' ')).toContain(request.url)
      if (target.service === 'vk' || target.service === 'telegram') {
        expect(address.searchParams.get(target.service === 'vk' ? 'title' : 'text')).toBe(request.title)
        // `getAll` would return two entries if the `&url=` inside the third title were not
        // encoded, where `get` would show only the first.
        expect(address.searchParams.getAll('url')).toEqual([request.url])
      }
      if (target.service === 'whatsapp') expect(address.searchParams.get('text')).toBe(`${request.title} ${request.url}`)
    }
  })
})

describe('bridgeShareArgs', () => {
  // Text and link are joined with no separator, so the space in the first result comes from `Join:
  // ` itself. Missing fields become empty strings.
  it.each([
    [{ url: 'https://q.test/5', title: 'T', text: 'Join: ' }, ['T', 'Join: https://q.test/5']],
    [{ url: 'https://q.test/5' }, ['', 'https://q.test/5']],
    [{}, ['', '']],
  ])('%o gives %o', (request, expected) => {
    expect(bridgeShareArgs(request)).toEqual(expected)
  })
})
