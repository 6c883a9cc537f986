/*
 * Follows the module's hold count through 2, 1, 1 and 0: the repeated first release must not count
 * twice, or "auto" would return while the second sheet is still placed.
 */
import { describe, expect, it } from 'vitest'
import { holdManualScrollRestoration } from './scrollRestoration.ts'

describe('scroll restoration under placed sheets', () => {
  it('stays manual until the last sheet is removed, whatever the order', () => {
    history.scrollRestoration = 'auto'
    const first = holdManualScrollRestoration()
    const second = holdManualScrollRestoration()
    expect(history.scrollRestoration).toBe('manual')
    first()
    first()
    expect(history.scrollRestoration).toBe('manual')
    second()
    expect(history.scrollRestoration).toBe('auto')
  })
})
