/*
 * Pairs players who look for a game: a new search either takes the oldest waiting one that fits
 * and starts a game at once, or joins the queue with a promise that resolves when a later search
 * takes it. The queue and the counts per player describe the same searches, so whatever adds or
 * removes a queued search must adjust both. A search leaves the queue by being met or by its
 * signal's abort, and gives its count back once.
 */
import type { ColorChoice } from '../../src/protocol/services/common.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { RpcError } from '../rpc/methods.ts'
import type { Battles } from './Battles.ts'

interface Search {
  nickname: string
  /**
   * Null for a quick start, which fits any mode.
   */
  mode: string | null
  color: ColorChoice
  found(id: string): void
}

/** Searches for an opponent wait here, oldest first, until they meet a fitting one. */
export class Matchmaker {
  private readonly queue: Search[] = []
  /** Waiting searches by player: all of them, and the quick starts. */
  private readonly waitingOf = new Map<string, { all: number; quick: number }>()

  constructor(private readonly battles: Battles) {}

  get waiting(): number {
    return this.queue.length
  }

  /** Resolves with the new game's id once an opponent is found; an abort withdraws the search. A player's waiting searches are bounded. */
  find(nickname: string, mode: string | null, color: ColorChoice, signal: AbortSignal): Promise<string> {
    // Nothing is awaited between this lookup and the removal or the push below, so two calls can't
    // take the same waiting search.
    const index = this.queue.findIndex((search) => fits(search, nickname, mode, color))
    if (index >= 0) {
      const [search] = this.queue.splice(index, 1)
      const id = this.start(search, { nickname, mode, color })
      search.found(id)
      return Promise.resolve(id)
    }
    // The bounds are checked only once no opponent was found: a player with all searches used up
    // can still meet someone who waits.
    const waiting = this.waitingOf.get(nickname) ?? { all: 0, quick: 0 }
    const { maxSearchesPerPlayer, maxQuickSearchesPerPlayer } = this.battles.settings
    if (mode === null && waiting.quick >= maxQuickSearchesPerPlayer) throw refused(`At most ${maxQuickSearchesPerPlayer} quick start of one player waits at once`)
    if (waiting.all >= maxSearchesPerPlayer) throw refused(`At most ${maxSearchesPerPlayer} searches of one player wait at once`)
    this.count(nickname, mode, 1)
    // Must get the same nickname and mode as the count above, or the quick starts would drift from
    // the total.
    const done = () => this.count(nickname, mode, -1)
    return new Promise((resolve) => {
      const search: Search = {
        nickname,
        mode,
        color,
        found: (id) => {
          done()
          resolve(id)
        },
      }
      this.queue.push(search)
      signal.addEventListener('abort', () => {
        // After a meeting the search is no longer in the queue, so a late abort stops here and the
        // count is not lowered twice.
        const at = this.queue.indexOf(search)
        if (at < 0) return
        this.queue.splice(at, 1)
        done()
      })
    })
  }

  private count(nickname: string, mode: string | null, change: number): void {
    const waiting = this.waitingOf.get(nickname) ?? { all: 0, quick: 0 }
    waiting.all += change
    if (mode === null) waiting.quick += change
    // A player with nothing waiting is dropped, so the map doesn't grow with everyone who ever
    // searched.
    if (waiting.all > 0) this.waitingOf.set(nickname, waiting)
    else this.waitingOf.delete(nickname)
  }

  private start(first: Omit<Search, 'found'>, second: Omit<Search, 'found'>): string {
    const mode = first.mode ?? second.mode ?? this.battles.settings.quickMode
    // `fits` has ruled out w with w and b with b, so one fixed colour settles both seats. With 'b'
    // first and 'wb' second all three tests fail, and the second player gets white.
    const firstWhite = first.color === 'w' || second.color === 'b' || (first.color === 'wb' && second.color === 'wb' && Math.random() < 0.5)
    const [white, black] = firstWhite ? [first.nickname, second.nickname] : [second.nickname, first.nickname]
    return this.battles.create({ mode, white, black }).id
  }
}

const refused = (text: string) => new RpcError(StatusCode.RESOURCE_EXHAUSTED, text)

function fits(search: Search, nickname: string, mode: string | null, color: ColorChoice): boolean {
  // two tabs of one player never meet
  if (search.nickname === nickname) return false
  // Only equal fixed colours clash; 'wb' goes with anything, itself included.
  if (color !== 'wb' && color === search.color) return false
  return search.mode === null || mode === null || search.mode === mode
}
