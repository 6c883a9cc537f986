import type { EngineWorker } from './UciEngine.ts'

type Listener = (event: { data: unknown }) => void

/** A scriptable engine worker: tests read what was posted and push the engine's lines. */
export class FakeEngineWorker implements EngineWorker {
  posted: string[] = []
  terminated = false
  private messageListeners: Listener[] = []
  private errorListeners: (() => void)[] = []

  addEventListener(type: 'message' | 'error' | 'messageerror', listener: Listener | (() => void)): void {
    if (type === 'message') this.messageListeners.push(listener as Listener)
    else this.errorListeners.push(listener as () => void)
  }

  postMessage(text: string): void {
    this.posted.push(text)
  }

  terminate(): void {
    this.terminated = true
  }

  emit(...lines: string[]): void {
    for (const line of lines) for (const listener of this.messageListeners) listener({ data: line })
  }

  crash(): void {
    for (const listener of this.errorListeners) listener()
  }

  /** Posted texts since the last call. */
  take(): string[] {
    return this.posted.splice(0)
  }
}
