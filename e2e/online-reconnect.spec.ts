import { expect, test, type Page } from '@playwright/test'
import { createdGame, move, type Player } from './onlineGame.ts'

// two browsers play each game, which takes its time on a busy machine
test.describe.configure({ timeout: 60_000 })

test('a game the server lost while the page was away gives way to the not-found page', async ({ browser }) => {
  const { white, black, id } = await createdGame(browser)
  await move(white, black, 'e2e4')
  await move(black, white, 'e7e5')
  // as a restart does: white's connection goes, and the server it comes back to has no such game
  const hook = (path: string) => white.page.request.post(`/__test/${path}`)
  expect((await hook('refuse-upgrades?ms=1000&session=own')).status()).toBe(204)
  expect((await hook('drop-sockets?session=own')).status()).toBe(204)
  expect((await hook(`delete-game?id=${id}`)).status()).toBe(204)
  await expect(white.page.locator('[data-route="not-found"]')).toBeVisible()
  expect(new URL(white.page.url()).pathname).toBe(`/online/${id}`)
})

interface Clocks {
  white: number
  black: number
}

/**
 * How far a page's clocks stand from the server's. The page's record is read as a tick changes it;
 * the server's clocks are carried back to that moment by the server's own time stamp (one machine,
 * one wall clock); the span in which the tick may have fallen goes to the page's benefit.
 */
function clockGap(page: Page, id: string): Promise<number> {
  return page.evaluate(async (id) => {
    type Record = { turn: 'w' | 'b'; timer: Clocks }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { chess: Map<string, Promise<Record>> }> } } } } }).__vue_app__
    const battle = await app.config.globalProperties.$pinia._s.get('chessOnline')?.chess.get(id)
    if (!battle) throw new Error(`no record of ${id}`)
    const running = battle.turn === 'w' ? 'white' : 'black'
    const before = battle.timer[running]
    let looked = Date.now()
    const seen = await new Promise<number>((resolve) => {
      const look = () => {
        if (battle.timer[running] !== before) return resolve(Date.now())
        looked = Date.now()
        requestAnimationFrame(look)
      }
      look()
    })
    const shown = { white: battle.timer.white, black: battle.timer.black }
    const state = (await (await fetch('/__test/state')).json()) as { battles: Array<{ id: string; time: Clocks }>; now: number }
    const server = state.battles.find((game) => game.id === id)?.time
    if (!server) throw new Error(`no game ${id} on the server`)
    const atSeen = { ...server, [running]: server[running] + (state.now - seen) }
    const gap = Math.max(Math.abs(shown.white - atSeen.white), Math.abs(shown.black - atSeen.black))
    return Math.max(0, gap - (seen - looked))
  }, id)
}

// a line without captures or checks, so that every move is a plain tap-tap
const LINE = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'f8c5', 'c2c3', 'g8f6', 'd2d3', 'd7d6', 'b1d2', 'a7a6', 'h2h3', 'h7h6', 'a2a4', 'c8e6']

test('after each drop the clocks agree with the server\'s once the page is back', async ({ browser }) => {
  test.setTimeout(120_000)
  const { white, black, id } = await createdGame(browser)
  const players: Record<'w' | 'b', Player> = { w: white, b: black }
  const gaps: number[] = []
  for (const [ply, text] of LINE.entries()) {
    const mover = players[ply % 2 === 0 ? 'w' : 'b']
    const waiting = players[ply % 2 === 0 ? 'b' : 'w']
    // the page that moved last is away while this move is made, and learns of it only from its new stream
    await move(mover, waiting, text)
    if (ply < 2) continue
    for (const player of [white, black]) {
      gaps.push(await clockGap(player.page, id))
    }
    const hook = (path: string) => mover.page.request.post(`/__test/${path}`)
    expect((await hook('refuse-upgrades?ms=800&session=own')).status()).toBe(204)
    expect((await hook('drop-sockets?session=own')).status()).toBe(204)
  }
  const median = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]
  console.log(`gap between shown and server clocks: median ${median.toFixed(0)} ms, largest ${Math.max(...gaps).toFixed(0)} ms`)
  // a message late on a crowded machine holds one reading back; a clock left out after a drop is off by seconds
  expect(median).toBeLessThanOrEqual(100)
  expect(Math.max(...gaps)).toBeLessThanOrEqual(500)
})
