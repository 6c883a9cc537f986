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

// What each first byte says of its value, looked up instead of branched on: the bytes of its length
// field, the payload bytes it has whatever the length (numbers, an extension's type byte), the length
// the byte itself carries (fix types), and whether the length counts payload bytes or contained values.
const PAYLOAD = 0
const ARRAY = 1
const MAP = 2
const UNUSED = 3
const lengthField = new Uint8Array(256)
const fixedPayload = new Uint8Array(256)
const ownLength = new Uint8Array(256)
const kind = new Uint8Array(256)
for (let type = 0; type < 256; type++) {
  if (type >= 0x80 && type <= 0x8f) [kind[type], ownLength[type]] = [MAP, type & 0x0f]
  else if (type >= 0x90 && type <= 0x9f) [kind[type], ownLength[type]] = [ARRAY, type & 0x0f]
  else if (type >= 0xa0 && type <= 0xbf) ownLength[type] = type & 0x1f
}
const heads: [types: number[], field: number, fixed: number, what?: number][] = [
  [[0xc4, 0xd9], 1, 0], // bin 8, str 8
  [[0xc5, 0xda], 2, 0],
  [[0xc6, 0xdb], 4, 0],
  [[0xc7], 1, 1], // ext 8, 16, 32: length, then the type byte, then the data
  [[0xc8], 2, 1],
  [[0xc9], 4, 1],
  [[0xcc, 0xd0], 0, 1], // uint and int 8, 16, 32, 64; float 32, 64
  [[0xcd, 0xd1], 0, 2],
  [[0xca, 0xce, 0xd2], 0, 4],
  [[0xcb, 0xcf, 0xd3], 0, 8],
  [[0xd4], 0, 2], // fixext 1, 2, 4, 8, 16: the type byte, then the data
  [[0xd5], 0, 3],
  [[0xd6], 0, 5],
  [[0xd7], 0, 9],
  [[0xd8], 0, 17],
  [[0xdc], 2, 0, ARRAY],
  [[0xdd], 4, 0, ARRAY],
  [[0xde], 2, 0, MAP],
  [[0xdf], 4, 0, MAP],
  [[0xc1], 0, 0, UNUSED],
]
for (const [types, field, fixed, what = PAYLOAD] of heads) {
  for (const type of types) [lengthField[type], fixedPayload[type], kind[type]] = [field, fixed, what]
}

// The elements each open container still owes, innermost last; one for the process (the scan never
// runs twice at once), grown when a deeper limit asks for it.
let owed = new Float64Array(FRAME_LIMITS.maxDepth)

/** Why the bytes are not a single MessagePack value within the limits, or null when they are. */
export function boundsRefusal(bytes: Uint8Array, limits: DecodeLimits): string | null {
  const end = bytes.length
  if (end > limits.maxBytes) return `${end} bytes is more than ${limits.maxBytes}`
  if (owed.length < limits.maxDepth) owed = new Float64Array(limits.maxDepth)
  let depth = 0
  // every owed element takes at least one byte, so their sum may never pass the bytes left
  let owedTotal = 1
  let at = 0
  // one value a turn, making nothing
  while (owedTotal > 0) {
    if (at >= end) return 'the value ends early'
    const start = at
    const type = bytes[at]
    const what = kind[type]
    if (what === UNUSED) return `byte 0x${type.toString(16)} at ${at} starts no value`
    const field = lengthField[type]
    let length = ownLength[type]
    if (field > 0) {
      if (at + field >= end) return `the length at ${at} is cut off`
      length =
        field === 1 ? bytes[at + 1]
        : field === 2 ? (bytes[at + 1] << 8) | bytes[at + 2]
        : bytes[at + 1] * 0x1000000 + ((bytes[at + 2] << 16) | (bytes[at + 3] << 8) | bytes[at + 4])
    }
    at += 1 + field
    owedTotal -= 1
    if (depth > 0) owed[depth - 1] -= 1
    const left = end - at
    if (what === PAYLOAD) {
      const skip = fixedPayload[type] + length
      if (skip > left) return `a value at ${start} claims ${skip} bytes, ${left} are left`
      at += skip
    } else if (length > 0) {
      const children = what === MAP ? 2 * length : length
      if (owedTotal + children > left) return `a container at ${start} claims ${children} elements, ${left} bytes are left`
      if (depth >= limits.maxDepth) return `nesting deeper than ${limits.maxDepth}`
      owed[depth++] = children
      owedTotal += children
    }
    while (depth > 0 && owed[depth - 1] === 0) depth--
  }
  if (at !== end) return `${end - at} bytes follow the value`
  return null
}

function asBytes(data: ArrayBufferLike | ArrayBufferView): Uint8Array {
  if (data instanceof Uint8Array) return data
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return new Uint8Array(data)
}
