import type { LiveStream } from './liveStream.ts'

export interface CountedStreamOptions {
  /** The subscriber count; a reactive reference fits, so that views can show it. */
  count: { value: number }
  /** Opens the stream: when a subscriber comes and none is open, or, with `reopenAtFirst`, when the count becomes 1. */
  open(): LiveStream
  /** Milliseconds between an `unsubscribe` and its effect; 0 takes effect at once. */
  releaseDelay?: number
  /** Only the first subscriber opens the stream, a fresh one even while an earlier one is still held. */
  reopenAtFirst?: boolean
  /** After the last subscriber has gone and the stream has been stopped, with the count before it went back to 0. */
  released?(count: number): void
}

export interface CountedStream {
  readonly subscribe: () => void
  readonly unsubscribe: () => void
}

/**
 * One stream shared by the views that subscribe to it: the first subscriber opens it and the last
 * one to leave closes it. An ended or failed stream stays closed until the next subscriber comes.
 */
export function countedStream(options: CountedStreamOptions): CountedStream {
  const { count, releaseDelay = 0 } = options
  let stream: LiveStream | undefined

  const release = () => {
    count.value -= 1
    if (count.value > 0) return
    const left = count.value
    count.value = 0
    stream?.stop()
    stream = undefined
    options.released?.(left)
  }

  return {
    subscribe: () => {
      count.value += 1
      if (options.reopenAtFirst) {
        if (count.value !== 1) return
        stream?.stop()
        stream = options.open()
      } else if (!stream?.isOpen) stream = options.open()
    },
    unsubscribe: () => {
      if (releaseDelay > 0) setTimeout(release, releaseDelay)
      else release()
    },
  }
}
