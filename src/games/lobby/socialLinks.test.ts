/*
 * Checks that a community link takes its setting only when that is a web address.
 */
import { describe, expect, it } from 'vitest'
import { readSocialLinks } from './socialLinks.ts'

describe('community links', () => {
  it('keeps the default address unless a web address is set', () => {
    // The VK value parses as a URL but has another protocol, the Discord one does not parse, and
    // YouTube has no setting; all three keep their defaults.
    const links = readSocialLinks({
      VITE_COMMUNITY_TELEGRAM_URL: 'https://t.me/other',
      VITE_COMMUNITY_VK_URL: 'javascript:alert(1)',
      VITE_COMMUNITY_DISCORD_URL: 'not an address',
    })
    expect(links.map((link) => [link.name, link.url])).toEqual([
      ['telegram', 'https://t.me/other'],
      ['vk', 'https://vk.com/quillmere'],
      ['discord', 'https://discord.gg/quillmere'],
      ['youtube', 'https://www.youtube.com/@quillmere'],
    ])
  })
})
