// Build settings of the community links, read from the build's environment.

export interface SocialLink {
  name: 'telegram' | 'vk' | 'discord' | 'youtube'
  /** The text a screen reader says for the link. */
  label: string
  url: string
}

type Environment = Record<string, string | boolean | undefined>

const DEFAULTS: Record<SocialLink['name'], { variable: string; label: string; url: string }> = {
  telegram: { variable: 'VITE_COMMUNITY_TELEGRAM_URL', label: 'Telegram link', url: 'https://t.me/quillmere' },
  vk: { variable: 'VITE_COMMUNITY_VK_URL', label: 'VK link', url: 'https://vk.com/quillmere' },
  discord: { variable: 'VITE_COMMUNITY_DISCORD_URL', label: 'Discord link', url: 'https://discord.gg/quillmere' },
  youtube: { variable: 'VITE_COMMUNITY_YOUTUBE_URL', label: 'Youtube link', url: 'https://www.youtube.com/@quillmere' },
}

/** Only a web address is taken, so that a setting can never become a script link. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The four community pages in the order the lobby shows them. */
export function readSocialLinks(env: Environment): SocialLink[] {
  return (Object.keys(DEFAULTS) as Array<SocialLink['name']>).map((name) => {
    const { variable, label, url } = DEFAULTS[name]
    return { name, label, url: webAddress(env[variable]) ?? url }
  })
}
