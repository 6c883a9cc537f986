/*
 * Checks that copies cut from shared blocks never overlap, below, at and above the size that gets
 * its own buffer.
 */
import { describe, expect, it } from 'vitest'
import { copyBytes } from './byteBlocks.ts'

describe('byte blocks', () => {
  it.each([
    ['small copies', [1, 37, 200]],
    ['copies at the shared size and past it', [1024, 1025, 5000]],
    ['copies that fill block after block', Array.from({ length: 300 }, (_, index) => 20 + (index % 90))],
  ])('%s keep their own bytes while later ones are made', (_name, lengths) => {
    const copies = lengths.map((length, index) => {
      const source = Uint8Array.from({ length }, (_, at) => (index * 31 + at) & 0xff)
      return { source, copy: copyBytes(source) }
    })
    // Compared after the last copy is made, since an overlap damages earlier copies.
    for (const { source, copy } of copies) expect(copy).toEqual(source)
  })
})
