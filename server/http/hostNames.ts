import type { IncomingHttpHeaders } from 'node:http'

/** The host name of a Host header, lower-case and without its port (IPv6 literals keep their brackets), or null. */
export function hostName(host: string | undefined): string | null {
  if (!host) return null
  try {
    return new URL(`http://${host}/`).hostname
  } catch {
    return null
  }
}

/** Names that always mean this machine: a rebinding page reaches us only under some other name. */
export function isLoopbackName(name: string | null): boolean {
  return name === 'localhost' || name === '[::1]' || (name !== null && /^127(\.\d{1,3}){3}$/.test(name))
}

/** Whether the Host header names this server: a loopback name, or one of the names it is configured to be reached by. */
export function isOwnHost(headers: IncomingHttpHeaders, names: readonly string[]): boolean {
  const name = hostName(headers.host)
  return isLoopbackName(name) || (name !== null && names.includes(name))
}

/** Browsers send Origin on cross-site requests; a request without one comes from a program or the page's own navigation. */
export function isOwnOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = headers.origin
  if (origin === undefined) return true
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === headers.host
  } catch {
    return false
  }
}

/** Whether a request may come from another site by what the browser says of it. */
export function isCrossSite(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site']
  return !isOwnOrigin(headers) || (site !== undefined && site !== 'same-origin' && site !== 'none')
}
