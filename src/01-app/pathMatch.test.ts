/*
 * Checks that a path split by `pathMatchOf` resolves to the same address through a catch-all
 * route.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pathMatchOf } from './pathMatch.ts'

describe('the catch-all parameter of a path', () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:pathMatch(.*)*', name: 'not-found', component: {} }],
  })

  // Without decoding first, `%25` would come back as `%2525`.
  it.each(['/online/%00', '/online/a%2Fb', '/online/a%20b', '/online/%25', '/nope/deeper'])('%s keeps its address', (path) => {
    expect(router.resolve({ name: 'not-found', params: { pathMatch: pathMatchOf(path) } }).path).toBe(path)
  })
})
