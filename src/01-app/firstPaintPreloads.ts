import { catalogueOf, startLanguage, type CatalogueLanguage } from './language.ts'

/**
 * What the build writes into the host page, so that the files of the first paint are all asked for at
 * once, beside the entry, instead of one round of imports after another.
 */
export interface PreloadPlan {
  /** The addresses of the files below, each written once. */
  files: string[]
  /** The scripts and style sheets of the layout and page of each page address, entry files left out. */
  routes: Record<string, number[]>
  /** The scripts of each language's catalogue. */
  catalogues: Record<CatalogueLanguage, number[]>
}

/** The files a page address in a language first paints with. */
export function preloadsFor(plan: PreloadPlan, path: string, language: string): string[] {
  const route = plan.routes[path.length > 1 ? path.replace(/\/+$/, '') : path] ?? []
  return [...plan.catalogues[catalogueOf(language)], ...route].map((index) => plan.files[index])
}

/** Asks for the current address's files: scripts as module preloads, style sheets as preloads. */
export function addPreloads(plan: PreloadPlan): void {
  for (const file of preloadsFor(plan, location.pathname, startLanguage())) {
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // as the build's own loader asks for them, so that its requests are answered from these
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}
