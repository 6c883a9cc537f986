/**
 * Byte arrays for outgoing frames, cut from shared blocks. A small typed array of its own is kept on the
 * engine's heap and moved off it when a socket reads it, and a large one costs an allocation outside the
 * heap; either costs more than encoding a frame. Views of one block cost neither. A view holds its whole
 * block until it is let go, as a socket lets go of a frame once it is sent.
 */
const BLOCK_BYTES = 8 * 1024
/** Larger arrays get a buffer of their own: a block would hold only a few. */
const MAX_SHARED_BYTES = BLOCK_BYTES / 8

let block = new ArrayBuffer(BLOCK_BYTES)
let used = 0

/** Room for `length` bytes that no other array shares; its contents are not cleared. */
export function byteRoom(length: number): Uint8Array<ArrayBuffer> {
  if (length > MAX_SHARED_BYTES) return new Uint8Array(length)
  if (used + length > BLOCK_BYTES) {
    block = new ArrayBuffer(BLOCK_BYTES)
    used = 0
  }
  const room = new Uint8Array(block, used, length)
  used += length
  return room
}

/** A copy of the bytes in an array of `byteRoom`. */
export function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = byteRoom(bytes.length)
  copy.set(bytes)
  return copy
}
