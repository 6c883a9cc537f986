import { StatusCode } from '../../protocol/codes.ts'
import { MethodError } from '../MethodError.ts'
import type { ServerStream } from '../ServerStream.ts'

export interface LiveStreamHandlers<T> {
  message(message: T): void
  /** The server ended the stream. */
  end?(): void
  /** The connection was lost; the stream is opened again right after this. */
  lost?(): void
  /** The server aborted the call (an abort of our own reaches no handler); nothing need be logged. */
  aborted?(): void
  /** Any failure but a lost connection (the stream opens again) or an abort (it ends quietly). */
  failed?(error: Error): void
}

export interface LiveStream {
  /** From the first opening until the stream ends, fails, or is stopped; a lost connection keeps it open. */
  readonly isOpen: boolean
  /** Aborts the current call; nothing of it or of earlier ones reaches the handlers afterwards. */
  stop(): void
}

/** Whether a stream's failure is a lost connection, the abort of its caller or the server, or anything else. */
export function failureKind(error: unknown): 'lost' | 'aborted' | 'failed' {
  const status = error instanceof MethodError ? error.status : undefined
  if (status === StatusCode.UNAVAILABLE) return 'lost'
  if (status === StatusCode.ABORTED) return 'aborted'
  return 'failed'
}

/**
 * A server stream that is opened again at once, under a new abort controller, whenever the connection
 * is lost, and ends quietly on an abort. Only the current call reaches the handlers: one left behind
 * by a reopening or by `stop` changes nothing. `within` ends it with the caller's own abort signal.
 */
export function liveStream<T>(open: (signal: AbortSignal) => ServerStream<T>, handlers: LiveStreamHandlers<T>, within?: AbortSignal): LiveStream {
  let current: AbortController | undefined
  const close = () => {
    const controller = current
    current = undefined
    controller?.abort()
  }
  const start = () => {
    const controller = new AbortController()
    current = controller
    const own = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => {
      if (current === controller) handler(...args)
    }
    open(controller.signal)
      .onMessage(own((message: T) => handlers.message(message)))
      .onEnd(own(() => {
        current = undefined
        handlers.end?.()
      }))
      .onError(own((error: Error) => {
        const kind = failureKind(error)
        if (kind === 'lost') {
          handlers.lost?.()
          // a handler may have stopped the stream
          if (current === controller) start()
          return
        }
        current = undefined
        if (kind === 'aborted') handlers.aborted?.()
        else handlers.failed?.(error)
      }))
  }
  if (!within?.aborted) {
    within?.addEventListener('abort', close, { once: true })
    start()
  }
  return {
    get isOpen() {
      return current !== undefined
    },
    stop: close,
  }
}
