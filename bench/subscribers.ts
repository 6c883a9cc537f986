import { EventEmitter } from 'node:events'
import { Subscribers } from '../server/state/subscribers.ts'

const SIZES = [5_000, 20_000]

/**
 * The teardown of a socket with N streams open: each call's signal fires, in the order the calls
 * were made, and its subscription goes; our subscriber set beside the EventEmitter it replaced.
 */
export async function run(): Promise<void> {
  console.log(`${'streams'.padStart(8)} ${'ours ms'.padStart(10)} ${'EventEmitter ms'.padStart(16)} ${'ratio'.padStart(8)}`)
  for (const size of SIZES) {
    const ours = timeOurs(size)
    const theirs = timeEmitter(size)
    console.log(`${String(size).padStart(8)} ${ours.toFixed(1).padStart(10)} ${theirs.toFixed(1).padStart(16)} ${(theirs / ours).toFixed(1).padStart(8)}`)
  }
  await Promise.resolve()
}

function timeOurs(size: number): number {
  const subscribers = new Subscribers()
  const controllers = Array.from({ length: size }, () => new AbortController())
  for (const controller of controllers) subscribers.subscribe(() => {}, controller.signal)
  const started = performance.now()
  for (const controller of controllers) controller.abort()
  return performance.now() - started
}

function timeEmitter(size: number): number {
  const emitter = new EventEmitter()
  emitter.setMaxListeners(0)
  const controllers = Array.from({ length: size }, () => new AbortController())
  for (const controller of controllers) {
    const listener = () => {}
    emitter.on('change', listener)
    controller.signal.addEventListener('abort', () => emitter.off('change', listener), { once: true })
  }
  const started = performance.now()
  for (const controller of controllers) controller.abort()
  return performance.now() - started
}
