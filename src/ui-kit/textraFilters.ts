/** The leave and enter styles of each text-swap filter. */
export const textraFilters = {
  simple: [{ opacity: '0' }, { opacity: '1' }],
  'bottom-top': [{ transform: 'translateY(10px)', opacity: '0' }, { transform: 'translateY(0)', opacity: '1' }],
  'top-bottom': [{ transform: 'translateY(-10px)', opacity: '0' }, { transform: 'translateY(0)', opacity: '1' }],
  'right-left': [{ transform: 'translateX(10px)', opacity: '0' }, { transform: 'translateX(0)', opacity: '1' }],
  'left-right': [{ transform: 'translateX(-10px)', opacity: '0' }, { transform: 'translateX(0)', opacity: '1' }],
  press: [{ letterSpacing: '4px', opacity: '0' }, { opacity: '1' }],
  scale: [{ transform: 'scaleY(1.4)', opacity: '0' }, { opacity: '1' }],
  flash: [{ transform: 'skewX(-70deg)', opacity: '0' }, { transform: 'skewX(0)', opacity: '1' }],
  flip: [{ transform: 'rotateX(-180deg)', opacity: '0' }, { transform: 'rotateX(0)', opacity: '1' }],
} satisfies Record<string, [Record<string, string>, Record<string, string>]>

/**
 * Because the table uses satisfies instead of a type annotation, its literal keys survive, and a
 * new entry extends this union by itself.
 */
export type TextraFilter = keyof typeof textraFilters

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table has no other keys.
 */
export const textraFilterNames = Object.keys(textraFilters) as TextraFilter[]

/** The style pair of a filter; an empty name draws one at random. */
export function textraStyles(filter: TextraFilter | ''): [Record<string, string>, Record<string, string>] {
  // Math.random stays below 1, so the index never reaches the length: with nine names, 0.5 gives
  // floor(4.5) = 4, "left-right".
  const name = filter || textraFilterNames[Math.floor(Math.random() * textraFilterNames.length)]
  // This is the table's own pair, not a copy; changing it would alter the filter for later
  // callers.
  return textraFilters[name]
}
