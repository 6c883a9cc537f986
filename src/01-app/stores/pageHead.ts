/** Writes the page's meta tags, creating the ones the host page lacks. */

type MetaKey = { name: string } | { property: string }

/**
 * Looks the tag up by its single identifying attribute, so { property: 'og:title' } searches for
 * meta[property="og:title"]. A tag created on the first call is found on the next, which keeps
 * repeated title changes from piling up duplicates in the head.
 */
function metaTag(key: MetaKey): HTMLMetaElement {
  const [attribute, value] = 'name' in key ? ['name', key.name] : ['property', key.property]
  let tag = document.head.querySelector<HTMLMetaElement>(`meta[${attribute}="${value}"]`)
  if (!tag) {
    tag = document.createElement('meta')
    tag.setAttribute(attribute, value)
    document.head.append(tag)
  }
  return tag
}

export function setMeta(key: MetaKey, content: string): void {
  metaTag(key).content = content
}

export function setPageTitle(title: string, description: string): void {
  document.title = title
  setMeta({ property: 'og:title' }, title)
  setMeta({ name: 'description' }, description)
  setMeta({ property: 'og:description' }, description)
}
