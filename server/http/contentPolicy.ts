import { createHash } from 'node:crypto'

/** Sources per policy directive, as a setting or a feature adds them ("script-src" → ["https://a.example"]). */
export type PolicySources = Readonly<Record<string, readonly string[]>>

/**
 * What the app loads: its own files, the engine's WebAssembly, the pictures, sounds and animations the
 * build inlines as data addresses (the flags among them), the style rules boards inject at run time,
 * and its one socket.
 */
const basePolicy: PolicySources = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/** The policy of a page: the base, the hashes of the page's own inline scripts, and the extra sources in order. */
export function contentPolicy(inlineScriptHashes: readonly string[], ...extra: PolicySources[]): string {
  const directives = new Map(Object.entries(basePolicy).map(([name, sources]) => [name, [...sources]]))
  for (const sources of [{ 'script-src': inlineScriptHashes }, ...extra]) {
    for (const [name, added] of Object.entries(sources)) {
      if (added.length === 0) continue
      const current = directives.get(name) ?? []
      // a directive that allowed nothing allows just what is added
      const kept = current.filter((source) => source !== "'none'")
      directives.set(name, [...kept, ...added.filter((source) => !kept.includes(source))])
    }
  }
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The CSP hash sources of the inline scripts of a page (scripts with a src are covered by 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return [...new Set(hashes)]
}

/**
 * Reads extra sources from a setting written like a policy: "script-src https://a.example; frame-src https://a.example".
 * Throws on a directive or source that could change the policy's meaning, so that a typo fails at start.
 */
export function parsePolicySources(text: string): PolicySources {
  const sources: Record<string, string[]> = {}
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/).filter(Boolean)
    if (!name) continue
    if (!/^[a-z]+(-[a-z]+)*$/.test(name)) throw new Error(`"${name}" is not a policy directive`)
    for (const value of values) if (value.includes(',')) throw new Error(`"${value}" is not a policy source`)
    sources[name] = [...(sources[name] ?? []), ...values]
  }
  return sources
}
