/*
 * Gives failed calls one error type that carries a status code, with ready-made errors for four
 * common failures.
 */
import { StatusCode } from '../protocol/codes.ts'

/** The failure of a remote call: a status and the error text. */
export class MethodError extends Error {
  override readonly name = 'MethodError'

  constructor(readonly status: StatusCode, message: string) {
    super(message)
  }
}

/**
 * These are functions so that each failure gets its own error object and stack trace.
 */
export const transportClosed = (): MethodError => new MethodError(StatusCode.UNAVAILABLE, 'Transport closed')
export const requestAborted = (): MethodError => new MethodError(StatusCode.ABORTED, 'Request aborted')
export const requestTimedOut = (): MethodError => new MethodError(StatusCode.DEADLINE_EXCEEDED, 'Request timed out')
export const internalServerError = (): MethodError => new MethodError(StatusCode.INTERNAL, 'Internal server error')
