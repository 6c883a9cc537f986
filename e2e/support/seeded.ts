import { randomInt } from 'node:crypto'
import { test as base } from '@playwright/test'

/** A small seeded generator (mulberry32): the same seed gives the same draws, in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = Math.imul(state ^ (state >>> 15), state | 1)
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32
  }
}

/** E2E_SEED replays a run; without it each test draws a fresh seed. */
export function testSeed(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.E2E_SEED
  if (text === undefined || text === '') return randomInt(2 ** 32)
  if (!/^\d{1,10}$/.test(text) || Number(text) >= 2 ** 32) throw new Error(`E2E_SEED must be a whole number below 2^32, not "${text}"`)
  return Number(text)
}

/** The browser test with `random`: its seed is printed when the test fails, to replay it with E2E_SEED. */
export const test = base.extend<{ random: () => number }>({
  // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a fixture needs from this pattern
  random: async ({}, use, testInfo) => {
    const seed = testSeed()
    testInfo.annotations.push({ type: 'seed', description: String(seed) })
    await use(seededRandom(seed))
    if (testInfo.status !== testInfo.expectedStatus) console.error(`"${testInfo.title}" failed with seed ${seed}: replay it with E2E_SEED=${seed}`)
  },
})

/** A random element of a list that is not empty. */
export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}
