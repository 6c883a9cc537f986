import type { Answer } from './moveInput.ts'

/** Records a board's input events in order; each event's answer callback is kept apart for the test to call. */
export function inputEventLog() {
  const events: unknown[][] = []
  const answers: Answer[] = []
  const record = (name: string) => (...args: unknown[]) => {
    const answer = args.find((arg) => typeof arg === 'function') as Answer | undefined
    if (answer) answers.push(answer)
    events.push([name, ...args.filter((arg) => typeof arg !== 'function')])
  }
  return { events, answers, record }
}
