import { parseBoard, parseEval, type EngineBoard, type EngineEval } from './uciText.ts'

export const quitMessage = 'Cannot perform commands after calling quit()'

/** What the wrapper needs of a background worker (a browser Worker, or a test's fake). */
export interface EngineWorker {
  postMessage(text: string): void
  terminate(): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void
}

export type OptionValue = string | number | boolean

export interface SearchParams {
  infinite?: boolean
  ponder?: boolean
  searchmoves?: string[]
  [name: string]: string | number | boolean | string[] | undefined
}

export interface PositionParams {
  start?: string
  moves?: string[]
}

interface QueueEntry {
  command: string | undefined
  /** Given the accumulated output: true when the operation is finished (and answered). */
  callback: (text: string) => boolean
  immediate: boolean
  fail: (error: Error) => void
}

const containsTest = (word: string) => (text: string) => text.includes(word)
const labelledLineTest = (label: string) => (text: string) => text.includes(`${label}: `) && new RegExp(`${label}: .*\\n`).test(text)

/**
 * Drives a UCI engine in a background worker through one serial queue: commands go out in the order
 * they were issued, and a command that expects a reply holds back the rest until its reply has come.
 */
export class UciEngine {
  queue: QueueEntry[] = []
  running = false
  engine: EngineWorker
  partialResponse = ''
  didQuit = false
  listener: ((text: string) => void) | undefined = undefined
  /** The entry at the head, failed with the rest when the worker dies. */
  private current: QueueEntry | undefined

  constructor(path: string, options: Record<string, OptionValue> = {}, createWorker: (path: string) => EngineWorker = (url) => new Worker(url)) {
    this.engine = createWorker(path)
    this.engine.addEventListener('message', (event) => this.receive(String(event.data)))
    // a browser worker has no close event: failing to load or crashing shows as an error, the engine's death
    this.engine.addEventListener('error', () => this.die())
    this.engine.addEventListener('messageerror', () => this.die())
    void this.do(undefined, containsTest('Stockfish')).catch(() => undefined)
    void this.setoptions(options).catch(() => undefined)
  }

  /** Queues a command (or, with none, only a wait) with the test its reply must pass, if it expects one. */
  do(command: string | undefined, test?: (text: string) => boolean): Promise<string> {
    if (this.didQuit) return Promise.reject(new Error(quitMessage))
    return new Promise((resolve, reject) => {
      this.queue.push({
        command,
        immediate: !test,
        fail: reject,
        callback: (text) => {
          if (!test) resolve('')
          else if (test(text)) resolve(text.trim())
          else return false
          return true
        },
      })
      this.advanceQueue()
    })
  }

  advanceQueue(): void {
    if (this.running) return
    const entry = this.queue.shift()
    if (!entry) return
    this.running = true
    this.current = entry
    if (!entry.immediate) {
      this.listener = (text) => {
        if (!entry.callback(text)) return
        this.running = false
        this.partialResponse = ''
        this.advanceQueue()
      }
    }
    if (entry.command !== undefined) this.engine.postMessage(entry.command)
    if (entry.immediate) {
      this.running = false
      entry.callback('')
      this.advanceQueue()
    }
  }

  async setoptions(options: Record<string, OptionValue>): Promise<void> {
    const posted = Object.entries(options).map(([name, value]) => this.do(`setoption name ${name} value ${String(value)}`))
    await Promise.all([...posted, this.do('isready', containsTest('readyok'))])
  }

  async search(params: SearchParams): Promise<string | undefined> {
    const reply = await this.do(searchCommand(params), containsTest('bestmove'))
    return bestMove(reply)
  }

  /** Posted at once, past the queue, so that a running search ends. */
  stop(): void {
    if (this.didQuit) return
    this.engine.postMessage('stop')
  }

  async eval(): Promise<EngineEval> {
    return parseEval(await this.do('eval', labelledLineTest('Total evaluation')))
  }

  async position(params: PositionParams = {}): Promise<void> {
    await this.do(positionCommand(params))
  }

  async board(): Promise<EngineBoard> {
    return parseBoard(await this.do('d', labelledLineTest('Checkers')))
  }

  async newgame(): Promise<void> {
    await this.do('ucinewgame')
  }

  async quit(): Promise<void> {
    const done = this.do('quit', () => true)
    this.didQuit = true
    await done
  }

  kill(): void {
    if (this.queue.length > 0) console.warn(`Killed engine with ${this.queue.length} commands queued.`)
    this.didQuit = true
    this.engine.terminate()
  }

  private receive(text: string): void {
    // the worker posts one line per message, without its line break
    this.partialResponse += text.endsWith('\n') ? text : `${text}\n`
    this.listener?.(this.partialResponse)
  }

  /** Fails the running command and every queued one: the worker is gone. */
  private die(): void {
    this.didQuit = true
    const error = new Error(quitMessage)
    const failed = this.running ? [this.current, ...this.queue.splice(0)] : this.queue.splice(0)
    this.running = false
    this.listener = undefined
    for (const entry of failed) entry?.fail(error)
  }
}

export function searchCommand({ infinite, ponder, searchmoves, ...rest }: SearchParams): string {
  let text = 'go'
  if (infinite) text += ' infinite'
  if (ponder) text += ' ponder'
  if (searchmoves) text += ` searchmoves ${searchmoves.join(' ')}`
  for (const [name, value] of Object.entries(rest)) if (value !== undefined) text += ` ${name} ${String(value)}`
  return text
}

export function positionCommand({ start = 'startpos', moves = [] }: PositionParams): string {
  const from = start === 'startpos' ? 'position startpos' : `position fen ${start}`
  return `${from} moves ${moves.join(' ')}`
}

/** The move of the bestmove line that ends a search's output, or undefined when it has none. */
export function bestMove(reply: string): string | undefined {
  const lines = reply.trim().split('\n')
  return /bestmove\s*([a-z\d,]*)/.exec(lines[lines.length - 1])?.[1]
}
