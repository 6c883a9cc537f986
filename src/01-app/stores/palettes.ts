export type ColorMode = 'auto' | 'light' | 'dark'
export type Scheme = 'light' | 'dark'

export const COLOR_MODES: readonly ColorMode[] = ['auto', 'light', 'dark']

export function isColorMode(value: unknown): value is ColorMode {
  return COLOR_MODES.includes(value as ColorMode)
}

/** The six colour variables of each palette. */
export const PALETTES: Record<Scheme, Record<string, string>> = {
  light: {
    '--color-bg-theme': '#eaedf0',
    '--color-bg-second': '#f8fafbf2',
    '--color-bg-third': '#dee2e6',
    '--color-fg-theme': '#44566c',
    '--color-fg-second': '#60758f',
    '--color-fg-third': '#273342',
  },
  dark: {
    '--color-bg-theme': '#15232e',
    '--color-bg-second': '#1f2935f2',
    '--color-bg-third': '#273342',
    '--color-fg-theme': '#eaedf0',
    '--color-fg-second': '#cacaca',
    '--color-fg-third': '#aaaaaa',
  },
}

/** Writes a palette on the root element, which also carries the scheme as a class for style rules. */
export function applyPalette(scheme: Scheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(PALETTES[scheme])) root.style.setProperty(name, value)
  root.classList.toggle('dark', scheme === 'dark')
}
