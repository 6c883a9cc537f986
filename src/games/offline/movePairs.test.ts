/*
 * Checks where undo and redo land for either human colour, including both ends of the history and
 * a last move the engine has not answered.
 */
import { describe, expect, it } from 'vitest'
import type { Color } from '@/chess/types.ts'
import { redoTarget, undoTarget } from './movePairs.ts'

const steps = (count: number) => Array.from({ length: count }, (_, i) => ({ color: (i % 2 ? 'b' : 'w') as Color }))

describe('undo and redo by move pairs', () => {
  // With the human black at index 2, step 1 is the human's own and is passed over, so undo lands
  // on 0.
  it.each([
    ['from b3, human white', 4, 3, 'w', 1],
    ['from b1, human white', 4, 1, 'w', -1],
    ['at the start', 4, -1, 'w', -1],
    ['at the first step, human black: the engine’s opening stays', 4, 0, 'b', 0],
    ['from w2, human black', 4, 2, 'b', 0],
    ['from the human’s own last move w2, human white', 3, 2, 'w', 1],
  ] as const)('undo %s', (_, count, index, human, target) => {
    expect(undoTarget(steps(count), index, human)).toBe(target)
  })

  // With three steps, index 2 is the human's own but also the last, so redo stops there.
  it.each([
    ['from the start, human white', 4, -1, 'w', 1],
    ['from b1, human white', 4, 1, 'w', 3],
    ['at the last step', 4, 3, 'w', 3],
    ['from b1 onto the human’s own last move w2', 3, 1, 'w', 2],
    ['from the start, human black', 4, -1, 'b', 0],
  ] as const)('redo %s', (_, count, index, human, target) => {
    expect(redoTarget(steps(count), index, human)).toBe(target)
  })
})
