import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { engineWorkerPath } from '../../src/shared/enginePath.ts'
import { UciEngine, type EngineWorker } from '../../src/games/offline/UciEngine.ts'

const threadScript = fileURLToPath(new URL('./engineThread.cjs', import.meta.url))

/** A Node worker thread running the engine, shaped like the browser worker the wrapper expects. */
function engineThread(): EngineWorker {
  const thread = new Worker(threadScript)
  return {
    postMessage: (text) => thread.postMessage(text),
    terminate: () => void thread.terminate(),
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      if (type === 'message') thread.on('message', (data) => listener({ data }))
      else thread.on('error', () => listener({ data: undefined }))
    },
  }
}

/** The app's engine wrapper over the engine in a worker thread. */
export function nodeEngine(): UciEngine {
  return new UciEngine(engineWorkerPath, {}, engineThread)
}
