import { encodeResponse, encodeResponseAround, encodeValue, type ResponseFrame } from '../../src/protocol/frames.ts'

/** A stream message that many streams send: encoded once, however many frames carry it. */
export class SharedMessage<T = unknown> {
  private bytes: Uint8Array | null = null

  constructor(readonly value: T) {}

  get encoded(): Uint8Array {
    this.bytes ??= encodeValue(this.value)
    return this.bytes
  }
}

/** A frame's bytes; a shared message goes in as it was encoded. */
export function encodeFrame(frame: ResponseFrame): Uint8Array {
  const { response } = frame
  return response instanceof SharedMessage ? encodeResponseAround(frame, response.encoded) : encodeResponse(frame)
}

/** The frame with the value of a shared message, as a log shows it. */
export function plainFrame(frame: ResponseFrame): ResponseFrame {
  return frame.response instanceof SharedMessage ? { ...frame, response: frame.response.value as unknown } : frame
}
