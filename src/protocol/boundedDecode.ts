import { Decoder } from '@msgpack/msgpack'

/** How much a received MessagePack value may ask of the decoder. */
export interface DecodeLimits {
  /** Largest encoded value, in bytes. */
  maxBytes: number
  /** Deepest nesting of arrays and maps; a frame is one level. */
  maxDepth: number
}

/**
 * The largest messages are a page of puzzles (at most 200, 43 KB at the worst) and a game's state
 * with its whole history (about 100 bytes a ply): 256 KiB holds some 2,500 plies, far past any game
 * played. No message nests more than six levels, frame included.
 */
export const FRAME_LIMITS: DecodeLimits = { maxBytes: 256 * 1024, maxDepth: 16 }

// One decoder for the whole process: a new one per frame costs more than the frame.
const decoder = new Decoder()

/**
 * Decodes one MessagePack value after checking, without building anything, that it keeps to the limits
 * and that no array, map, string or binary claims more than the bytes left can hold (the plain decoder
 * would allocate whatever a header claims). Throws a RangeError for anything it refuses.
 */
export function decodeBounded(data: ArrayBufferLike | ArrayBufferView, limits: DecodeLimits = FRAME_LIMITS): unknown {
  const bytes = asBytes(data)
  const refusal = boundsRefusal(bytes, limits)
  if (refusal) throw new RangeError(refusal)
  return decoder.decode(bytes)
}

/** Why the bytes are not a single MessagePack value within the limits, or null when they are. */
export function boundsRefusal(bytes: Uint8Array, limits: DecodeLimits): string | null {
  if (bytes.length > limits.maxBytes) return `${bytes.length} bytes is more than ${limits.maxBytes}`
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // elements still owed by each open array or map, innermost last
  const owed: number[] = []
  // every owed element takes at least one byte, so their sum may never pass the bytes left
  let owedTotal = 1
  let at = 0
  while (owedTotal > 0) {
    if (at >= bytes.length) return 'the value ends early'
    const head = headOf(view, at)
    if (head === null) return `byte 0x${bytes[at].toString(16)} at ${at} starts no value`
    at += head.size
    owedTotal -= 1
    if (owed.length > 0) owed[owed.length - 1] -= 1
    const left = bytes.length - at
    if (head.skip > left) return `a value at ${at - head.size} claims ${head.skip} bytes, ${left} are left`
    at += head.skip
    if (head.children > 0) {
      if (owedTotal + head.children > left) return `a container at ${at - head.size} claims ${head.children} elements, ${left} bytes are left`
      if (owed.length >= limits.maxDepth) return `nesting deeper than ${limits.maxDepth}`
      owed.push(head.children)
      owedTotal += head.children
    }
    while (owed.length > 0 && owed[owed.length - 1] === 0) owed.pop()
  }
  if (at !== bytes.length) return `${bytes.length - at} bytes follow the value`
  return null
}

interface Head {
  /** Bytes of the type byte and its length fields. */
  size: number
  /** Bytes of payload that follow the head (strings, binaries, extensions, numbers). */
  skip: number
  /** Elements that follow as values of their own (arrays; maps count keys and values). */
  children: number
}

/** The head of the value at `at`, or null for the one byte MessagePack never uses. */
function headOf(view: DataView, at: number): Head | null {
  const type = view.getUint8(at)
  if (type <= 0x7f || type >= 0xe0) return { size: 1, skip: 0, children: 0 }
  if (type <= 0x8f) return { size: 1, skip: 0, children: 2 * (type & 0x0f) }
  if (type <= 0x9f) return { size: 1, skip: 0, children: type & 0x0f }
  if (type <= 0xbf) return { size: 1, skip: type & 0x1f, children: 0 }
  const length = (bytes: 1 | 2 | 4) => readLength(view, at + 1, bytes)
  switch (type) {
    case 0xc0: // nil
    case 0xc2: // false
    case 0xc3: // true
      return { size: 1, skip: 0, children: 0 }
    case 0xc4: // bin 8, 16, 32
    case 0xd9: // str 8, 16, 32
      return { size: 2, skip: length(1), children: 0 }
    case 0xc5:
    case 0xda:
      return { size: 3, skip: length(2), children: 0 }
    case 0xc6:
    case 0xdb:
      return { size: 5, skip: length(4), children: 0 }
    case 0xc7: // ext 8, 16, 32: length, then the type byte, then the data
      return { size: 3, skip: length(1), children: 0 }
    case 0xc8:
      return { size: 4, skip: length(2), children: 0 }
    case 0xc9:
      return { size: 6, skip: length(4), children: 0 }
    case 0xca: // float 32, 64
      return { size: 1, skip: 4, children: 0 }
    case 0xcb:
      return { size: 1, skip: 8, children: 0 }
    case 0xcc: // uint and int 8, 16, 32, 64
    case 0xd0:
      return { size: 1, skip: 1, children: 0 }
    case 0xcd:
    case 0xd1:
      return { size: 1, skip: 2, children: 0 }
    case 0xce:
    case 0xd2:
      return { size: 1, skip: 4, children: 0 }
    case 0xcf:
    case 0xd3:
      return { size: 1, skip: 8, children: 0 }
    case 0xd4: // fixext 1, 2, 4, 8, 16: the type byte, then the data
    case 0xd5:
    case 0xd6:
    case 0xd7:
    case 0xd8:
      return { size: 2, skip: 1 << (type - 0xd4), children: 0 }
    case 0xdc: // array 16, 32
      return { size: 3, skip: 0, children: length(2) }
    case 0xdd:
      return { size: 5, skip: 0, children: length(4) }
    case 0xde: // map 16, 32
      return { size: 3, skip: 0, children: 2 * length(2) }
    case 0xdf:
      return { size: 5, skip: 0, children: 2 * length(4) }
    default: // 0xc1
      return null
  }
}

/** A big-endian length; a field cut off by the end reads as the most it could claim, which no check lets pass. */
function readLength(view: DataView, at: number, bytes: 1 | 2 | 4): number {
  if (at + bytes > view.byteLength) return Number.MAX_SAFE_INTEGER
  if (bytes === 1) return view.getUint8(at)
  return bytes === 2 ? view.getUint16(at) : view.getUint32(at)
}

function asBytes(data: ArrayBufferLike | ArrayBufferView): Uint8Array {
  if (data instanceof Uint8Array) return data
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return new Uint8Array(data)
}
