/*
 * Covers the frame codec from both ends: requests and responses survive a round trip, and
 * malformed data comes back as null instead of throwing. The second group compares a frame
 * assembled by hand around an encoded response with the same frame encoded in one go. Equality
 * there is byte for byte, so a change to either path has to keep the two in step.
 */
import { encode } from '@msgpack/msgpack'
import { describe, expect, it } from 'vitest'
import { MessageType, StatusCode } from './codes.ts'
import { decodeRequest, decodeResponse, encodeRequest, encodeResponse, encodeResponseAround, encodeValue } from './frames.ts'

describe('frames', () => {
  it('round-trips a request frame with nil elements', () => {
    const bytes = encodeRequest([1, 'NotificationService.RebootStream', MessageType.STREAM_SERVER, {}, undefined])
    // The undefined meta goes out as nil and is read as null, so the result differs from the input
    // in that element.
    expect(decodeRequest(bytes)).toEqual([1, 'NotificationService.RebootStream', 6, {}, null])
  })

  it('round-trips a response frame', () => {
    const frame = { id: 2, method: 'S.M', type: MessageType.STREAM_END, response: null, status: 0, meta: null, error: null }
    expect(decodeResponse(encodeResponse(frame))).toEqual(frame)
  })

  // The `__proto__` bytes are a well-formed frame within the bounds; the MessagePack decoder
  // itself throws on that key, and the throw becomes null. The id past 2^53 adds 2 because 2 ** 53
  // + 1 has no exact number and would round.
  it.each([
    ['not msgpack', new Uint8Array([0xc1])],
    ['not an array', encode({ a: 1 })],
    ['wrong length', encode([1, 'S.M', 3, null])],
    ['text id', encode(['1', 'S.M', 3, null, null])],
    ['unknown type', encode([1, 'S.M', 12, null, null])],
    ['__proto__ key', new Uint8Array([0x95, 0x01, 0xa3, 0x53, 0x2e, 0x4d, 0x03, 0x81, 0xa9, ...new TextEncoder().encode('__proto__'), 0x01, 0xc0])],
    ['id 0', encode([0, 'S.M', 3, null, null])],
    ['a negative id', encode([-1, 'S.M', 3, null, null])],
    ['an id past 2^53', encode([2 ** 53 + 2, 'S.M', 3, null, null])],
    ['a fractional id', encode([1.5, 'S.M', 3, null, null])],
    ['arrays claiming more than the frame holds', Uint8Array.from([0x95, 0x01, 0xa3, 0x53, 0x2e, 0x4d, 0x03, ...Array.from({ length: 1000 }, () => [0xdd, 0x00, 0x01, 0x00, 0x00]).flat(), 0xc0])],
  ])('drops a malformed request: %s', (_name, bytes) => {
    expect(decodeRequest(bytes)).toBeNull()
  })

  it('takes request ids from 1 to 2^53 - 1', () => {
    expect(decodeRequest(encode([1, 'S.M', 3, null, null]))?.[0]).toBe(1)
    expect(decodeRequest(encode([Number.MAX_SAFE_INTEGER, 'S.M', 3, null, null]))?.[0]).toBe(Number.MAX_SAFE_INTEGER)
  })

  // The truncated frame keeps 8 bytes: array header, id, four bytes of method, type and the header
  // of a 9-byte text with nothing behind it. Types 0 and 10 lie just outside the enum's 1 to 9.
  it.each([
    ['not msgpack', new Uint8Array([0xc1])],
    ['truncated', encodeResponse({ id: 1, method: 'S.M', type: MessageType.UNARY_CLIENT, response: 'long text', status: 0, meta: null, error: null }).slice(0, 8)],
    ['not an array', encode({ id: 1 })],
    ['six elements', encode([1, 'S.M', 3, null, 0, null])],
    ['eight elements', encode([1, 'S.M', 3, null, 0, null, null, null])],
    ['a text id', encode(['1', 'S.M', 3, null, 0, null, null])],
    ['a negative id', encode([-1, 'S.M', 3, null, 0, null, null])],
    ['a fractional id', encode([1.5, 'S.M', 3, null, 0, null, null])],
    ['type 0', encode([1, 'S.M', 0, null, 0, null, null])],
    ['type 10', encode([1, 'S.M', 10, null, 0, null, null])],
    ['a text type', encode([1, 'S.M', '3', null, 0, null, null])],
    ['a text status', encode([1, 'S.M', 3, null, 'OK', null, null])],
    ['an error that is no text', encode([1, 'S.M', 3, null, 13, null, { message: 'boom' }])],
    ['a response claiming more than it holds', Uint8Array.from([0x97, 0x01, 0xa3, 0x53, 0x2e, 0x4d, 0x03, ...Array.from({ length: 1000 }, () => [0xdd, 0x00, 0x01, 0x00, 0x00]).flat(), 0xc0])],
    ['a response nested deeper than any message', Uint8Array.from([0x97, 0x01, 0xa3, 0x53, 0x2e, 0x4d, 0x03, ...Array<number>(10_000).fill(0x91), 0xc0, 0x00, 0xc0, 0xc0])],
  ])('drops a malformed response: %s', (_name, bytes) => {
    expect(decodeResponse(bytes)).toBeNull()
  })

  it('reads a response without a method text or with nil elements', () => {
    // Responses are read more leniently than requests: a method that is no text becomes an empty
    // one, while the id and type must still be valid.
    expect(decodeResponse(encode([4, null, MessageType.ABORT, null, null, null, null]))).toEqual({
      id: 4, method: '', type: MessageType.ABORT, response: null, status: null, meta: null, error: null,
    })
  })
})

describe('a frame around a response encoded once', () => {
  // One id for each encoded width: 1 takes 1 byte, 200 takes 2, 40,000 takes 3, 3,000,000,000
  // takes 5 and 2 ** 53 - 1 takes 9, marker byte included.
  it.each([1, 200, 40_000, 3_000_000_000, 2 ** 53 - 1])('gives the bytes of the whole frame encoded at once, for id %d', (id) => {
    const response = { idx: 3, fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', time: { white: 1, black: 2 } }
    const frame = { id, method: 'ChessBroadcastService.PlayNow', type: MessageType.STREAM_SERVER, status: StatusCode.OK, meta: null, error: null }
    expect(encodeResponseAround(frame, encodeValue(response))).toEqual(encodeResponse({ ...frame, response }))
  })

  it('gives the same bytes for a frame that ends in an error', () => {
    // A status other than OK, a meta or an error rules out the constant tail, so these three are
    // encoded as an array whose header byte is then dropped.
    const frame = { id: 7, method: 'S.M', type: MessageType.STREAM_END, status: StatusCode.INTERNAL, meta: { at: 1 }, error: 'Internal server error' }
    // The encoded response must be an array of its own: encoding the tail writes into the
    // encoder's shared buffer and would overwrite a mere view of it.
    expect(encodeResponseAround(frame, encodeValue([1, 'a']))).toEqual(encodeResponse({ ...frame, response: [1, 'a'] }))
  })
})
