// Bottom layer (shared, DOM-free): what the app and the stand-in both read; imports only src/chess/ and src/protocol/.
/** The preset time controls offered online, in the order the lobby shows them. */
export const onlineModes = [
  'BULLET 1+0',
  'BULLET 2+1',
  'BLITZ 3+0',
  'BLITZ 3+2',
  'BLITZ 5+0',
  'BLITZ 5+3',
  'RAPID 10+0',
  'RAPID 10+5',
  'RAPID 15+10',
  'BLITZ 5-3',
  'RAPID 10-5',
] as const

export type OnlineMode = (typeof onlineModes)[number]

export function isOnlineMode(mode: unknown): mode is OnlineMode {
  return (onlineModes as readonly unknown[]).includes(mode)
}
