import { expect, type Page } from '@playwright/test'
import { Chess } from 'chess.js'
import { createdGame, pieceOn, serverGame, shownHistory, tap, type Player } from './onlineGame.ts'
import { pick, test } from './support/seeded.ts'

const DROPS = 24

/** How many of a page's sockets have brought a frame: a dropped page is back once it grows. */
function socketsAnswered(page: Page): () => number {
  let answered = 0
  page.on('websocket', (socket) => socket.once('framereceived', () => answered++))
  return () => answered
}

test('dropped connections lose no move and show none twice', async ({ browser, random }) => {
  test.setTimeout(180_000)
  const { white, black, id } = await createdGame(browser)
  const players: Player[] = [white, black]
  const answered = new Map(players.map((player) => [player, socketsAnswered(player.page)]))
  let drops = 0
  for (let turn = 0; drops < DROPS; turn++) {
    const before = (await serverGame(white.page, id)).moves.map((step) => step.san)
    const chess = new Chess()
    for (const san of before) chess.move(san)
    if (chess.isGameOver()) break
    const mover = chess.turn() === 'w' ? white : black
    // the mover plays once their board has drawn the last move, not only listed it: a tap on its
    // target square while the piece still travels there finds what stood there before
    const last = chess.history({ verbose: true }).at(-1)
    if (last) await expect(pieceOn(mover.page, last.to).and(mover.page.locator(`[data-piece="${last.color}${last.piece}"]`))).toHaveCount(1)
    const choices = chess.moves({ verbose: true }).filter((move) => !move.promotion)
    const choice = pick(random, choices)
    const other = mover === white ? black : white
    await tap(mover, choice.from)
    await tap(mover, choice.to)
    // cut the connections of one or both players at a drawn moment of the move's way
    const moment = pick(random, ['at once', 'once the server holds it', 'once the other board shows it'] as const)
    if (moment === 'once the server holds it') await expect.poll(async () => (await serverGame(white.page, id)).moves.length).toBe(before.length + 1)
    if (moment === 'once the other board shows it') await expect(pieceOn(other.page, choice.from)).toHaveCount(0)
    const dropped: [count: () => number, before: number][] = []
    for (const player of players) {
      if (random() < 0.6 || player === mover) {
        const count = answered.get(player)!
        dropped.push([count, count()])
        await player.page.request.post('/__test/drop-sockets?session=own')
        drops++
      }
    }
    // the next move starts once every dropped page has its connection back
    for (const [count, before] of dropped) await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(before)
    const after = async () => (await serverGame(white.page, id)).moves.map((step) => step.san)
    // both screens settle on what the server holds, whether or not the move got there
    for (const player of players) await expect.poll(async () => JSON.stringify(await shownHistory(player.page)), { timeout: 15_000 }).toBe(JSON.stringify(await after()))
    const recorded = await after()
    if (recorded.length === before.length) await expect(pieceOn(mover.page, choice.from)).toHaveCount(1)
    else expect(recorded).toEqual([...before, choice.san])
  }
  const record = (await serverGame(white.page, id)).moves.map((step) => step.san)
  expect(drops).toBeGreaterThanOrEqual(20)
  for (const player of players) expect(await shownHistory(player.page)).toEqual(record)
})
