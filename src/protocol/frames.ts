import { Encoder } from '@msgpack/msgpack'
import { decodeBounded } from './boundedDecode.ts'
import { byteRoom, copyBytes } from './byteBlocks.ts'
import { MessageType, StatusCode } from './codes.ts'

/** The subprotocol both ends name when the socket opens. */
export const SUBPROTOCOL = 'u-connect-web'

/** Client to server: [id, method, type, request, meta]. */
export type RequestFrame = [id: number, method: string, type: MessageType, request: unknown, meta: unknown]

/** Server to client, read by position from a seven-element array. */
export interface ResponseFrame {
  id: number
  method: string
  type: MessageType
  response: unknown
  status: StatusCode | null
  meta: unknown
  error: string | null
}

// One encoder for the whole process: a new one per frame costs more than the frame. It writes an
// undefined value as nil, as it does a null one. A frame is copied out of its buffer at once, into
// the shared blocks that frames on their way to a socket are cut from.
const encoder = new Encoder()

export function encodeRequest(frame: RequestFrame): Uint8Array<ArrayBuffer> {
  return copyBytes(encoder.encodeSharedRef(frame))
}

export function encodeResponse(frame: ResponseFrame): Uint8Array<ArrayBuffer> {
  return copyBytes(encoder.encodeSharedRef(responseElements(frame)))
}

/** One value in the frame encoding, such as a message that goes out in many frames; an array of its own, as it may be kept. */
export function encodeValue(value: unknown): Uint8Array<ArrayBuffer> {
  return encoder.encode(value)
}

/** The end of a successful stream message, [0, nil, nil], as an array of three would encode it. */
const OK_TAIL = Uint8Array.of(0x93, 0x00, 0xc0, 0xc0)

/** Encoded method names of frames around shared messages: a stream method's name goes in every one of them. */
const methodNames = new Map<string, Uint8Array>()

/**
 * A response frame around a response already encoded: the bytes are those `encodeResponse` gives for
 * the frame with that response, without encoding it again.
 */
export function encodeResponseAround(frame: Omit<ResponseFrame, 'response'>, response: Uint8Array): Uint8Array<ArrayBuffer> {
  const { id, method, type } = frame
  let name = methodNames.get(method)
  if (!name) methodNames.set(method, (name = encoder.encode(method)))
  // the array header, the id as MessagePack's smallest unsigned form, the name, the type (a fixint)
  const idBytes = id < 0x80 ? 1 : id < 0x100 ? 2 : id < 0x10000 ? 3 : id < 0x100000000 ? 5 : 9
  const ok = frame.status === StatusCode.OK && frame.meta == null && frame.error == null
  const tail = ok ? OK_TAIL : encoder.encodeSharedRef([frame.status, frame.meta, frame.error])
  const bytes = byteRoom(1 + idBytes + name.length + 1 + response.length + tail.length - 1)
  bytes[0] = 0x97
  writeUnsigned(bytes, 1, id, idBytes)
  let at = 1 + idBytes
  bytes.set(name, at)
  at += name.length
  bytes[at++] = type
  bytes.set(response, at)
  bytes.set(tail.subarray(1), at + response.length)
  return bytes
}

function writeUnsigned(bytes: Uint8Array, at: number, value: number, size: number): void {
  if (size === 1) {
    bytes[at] = value
    return
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset + at + 1)
  bytes[at] = { 2: 0xcc, 3: 0xcd, 5: 0xce, 9: 0xcf }[size] ?? 0xcf
  if (size === 2) view.setUint8(0, value)
  else if (size === 3) view.setUint16(0, value)
  else if (size === 5) view.setUint32(0, value)
  else view.setBigUint64(0, BigInt(value))
}

/** A response frame as the seven-element array it travels as. */
export function responseElements(frame: ResponseFrame): unknown[] {
  const { id, method, type, response, status, meta, error } = frame
  return [id, method, type, response, status, meta, error]
}

/** A decoded request frame, or null when the data is not a well-formed one. */
export function decodeRequest(data: ArrayBufferLike | ArrayBufferView): RequestFrame | null {
  const value = safeDecode(data)
  if (!Array.isArray(value) || value.length !== 5) return null
  const [id, method, type] = value as unknown[]
  if (!isRequestId(id) || typeof method !== 'string' || !isMessageType(type)) return null
  // the decoder gives nil as null, never undefined: the array is the frame as it stands
  return value as RequestFrame
}

/** A decoded response frame, or null when the data is not a well-formed one. */
export function decodeResponse(data: ArrayBufferLike | ArrayBufferView): ResponseFrame | null {
  const value = safeDecode(data)
  if (!Array.isArray(value) || value.length !== 7) return null
  const [id, method, type, response, status, meta, error] = value as unknown[]
  if (!isId(id) || !isMessageType(type)) return null
  if (status !== null && typeof status !== 'number') return null
  if (error !== null && typeof error !== 'string') return null
  return {
    id,
    method: typeof method === 'string' ? method : '',
    type,
    response,
    status: status as StatusCode | null,
    meta,
    error: error as string | null,
  }
}

/** The decoded value (nil as null), or undefined for data that is no MessagePack value or asks more of the decoder than a frame may. */
function safeDecode(data: ArrayBufferLike | ArrayBufferView): unknown {
  try {
    return decodeBounded(data)
  } catch {
    return undefined
  }
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/** Clients number their calls from 1; past 2^53 ids no longer tell calls apart. */
function isRequestId(value: unknown): value is number {
  return isId(value) && value >= 1 && value <= Number.MAX_SAFE_INTEGER
}

function isMessageType(value: unknown): value is MessageType {
  // the enum's reverse map names exactly its own numbers
  return typeof value === 'number' && MessageType[value] !== undefined
}
