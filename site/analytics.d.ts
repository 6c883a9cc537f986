/**
 * Types the plain-JavaScript snippet, whose window, document, script address and counter are all
 * passed in.
 */
export function analytics(w: Window, d: Document, src: string, counter: number): void
