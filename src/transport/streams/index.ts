export { countedStream, type CountedStream, type CountedStreamOptions } from './countedStream.ts'
export { failureKind, liveStream, type LiveStream, type LiveStreamHandlers } from './liveStream.ts'
