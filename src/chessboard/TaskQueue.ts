type Task<T> = () => Promise<T> | T

interface Entry {
  task: Task<unknown>
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

/** Runs asynchronous tasks one at a time, in the order they were added. */
export class TaskQueue {
  private tasks: Entry[] = []
  private running = false
  // bumped by `clear`, so a runner that was cleared mid-task stops after it
  private generation = 0
  private inFlight: Promise<void> | null = null

  get IsRunning(): boolean {
    return this.running
  }

  /** Tasks waiting, not counting the one in progress. */
  get Size(): number {
    return this.tasks.length
  }

  addTask<T>(task: Task<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.tasks.push({ task, resolve: resolve as (value: unknown) => void, reject })
      void this.run()
    })
  }

  async run(): Promise<void> {
    if (this.running) return
    this.running = true
    const generation = this.generation
    // a task cut off by `clear` still finishes before the next one starts
    if (this.inFlight) await this.inFlight
    while (generation === this.generation) {
      const entry = this.tasks.shift()
      if (!entry) break
      this.inFlight = settle(entry)
      await this.inFlight
    }
    if (generation === this.generation) {
      this.running = false
      this.inFlight = null
    }
  }

  /** Drops the waiting tasks (their results fail with "Task dropped") and marks the runner idle. */
  clear(): void {
    const dropped = this.tasks
    this.tasks = []
    this.running = false
    this.generation++
    for (const entry of dropped) entry.reject(new Error('Task dropped'))
  }
}

async function settle(entry: Entry): Promise<void> {
  try {
    entry.resolve(await entry.task())
  } catch (error) {
    entry.reject(error)
  }
}
