import { shareHosts, type ShareService } from '../settings.ts'

/** What a share hands on: the link, and optionally a title and a text. */
export interface ShareRequest {
  url: string
  title?: string
  text?: string
}

export interface ShareTarget {
  service: ShareService
  name: string
  href: string
}

/**
 * The share links of the six services, in the order the dialog shows them. The link and the title
 * are encoded as URI components, so a `#position` or an `&` in them stays part of the value.
 */
export function shareTargets({ url, title }: ShareRequest): ShareTarget[] {
  const u = encodeURIComponent(url)
  const t = encodeURIComponent(title ?? '')
  const h = shareHosts
  return [
    { service: 'vk', name: 'VK', href: `${h.vk}/share.php?url=${u}&title=${t}&comment=` },
    { service: 'ok', name: 'OK', href: `${h.ok}/dk?st.cmd=WidgetSharePreview&st.shareUrl=${u}` },
    { service: 'facebook', name: 'Facebook', href: `${h.facebook}/sharer.php?u=${u}` },
    { service: 'mail', name: 'Mail', href: `${h.mail}/share?share_url=${u}` },
    { service: 'telegram', name: 'Telegram', href: `${h.telegram}/share/url?url=${u}&text=${t}` },
    { service: 'whatsapp', name: 'WhatsApp', href: `${h.whatsapp}/send?text=${t}%20${u}` },
  ]
}

/** What the wrapper app's share gets: the title, and the text directly followed by the link. */
export function bridgeShareArgs({ url, title, text }: Partial<ShareRequest>): [string, string] {
  return [title ?? '', `${text ?? ''}${url ?? ''}`]
}
