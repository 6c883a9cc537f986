import { encode } from '@msgpack/msgpack'
import { describe, expect, it } from 'vitest'
import { MessageType } from './codes.ts'
import { decodeRequest, decodeResponse, encodeRequest, encodeResponse } from './frames.ts'

describe('frames', () => {
  it('round-trips a request frame with nil elements', () => {
    const bytes = encodeRequest([1, 'NotificationService.RebootStream', MessageType.STREAM_SERVER, {}, undefined])
    expect(decodeRequest(bytes)).toEqual([1, 'NotificationService.RebootStream', 6, {}, null])
  })

  it('round-trips a response frame', () => {
    const frame = { id: 2, method: 'S.M', type: MessageType.STREAM_END, response: null, status: 0, meta: null, error: null }
    expect(decodeResponse(encodeResponse(frame))).toEqual(frame)
  })

  it.each([
    ['not msgpack', new Uint8Array([0xc1])],
    ['not an array', encode({ a: 1 })],
    ['wrong length', encode([1, 'S.M', 3, null])],
    ['text id', encode(['1', 'S.M', 3, null, null])],
    ['unknown type', encode([1, 'S.M', 12, null, null])],
    ['__proto__ key', new Uint8Array([0x95, 0x01, 0xa3, 0x53, 0x2e, 0x4d, 0x03, 0x81, 0xa9, ...new TextEncoder().encode('__proto__'), 0x01, 0xc0])],
  ])('drops a malformed request: %s', (_name, bytes) => {
    expect(decodeRequest(bytes)).toBeNull()
  })
})
