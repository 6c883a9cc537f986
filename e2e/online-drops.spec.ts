/*
 * Plays random legal moves between two browsers and cuts their connections around each one. Each
 * round rebuilds the position from the server's moves, taps one move, cuts sockets and waits until
 * both histories match the server. The next round starts from whatever the server kept.
 */
import { expect, test } from '@playwright/test'
import { Chess } from 'chess.js'
import { createdGame, pieceOn, serverGame, shownHistory, tap, type Player } from './onlineGame.ts'

const DROPS = 24

test('dropped connections lose no move and show none twice', async ({ browser }) => {
  test.setTimeout(180_000)
  const { white, black, id } = await createdGame(browser)
  const players: Player[] = [white, black]
  let drops = 0
  // The mover is cut in each round and the other player in about 60 %, so a round adds one or two
  // drops and 24 take 12 to 24 rounds.
  for (let turn = 0; drops < DROPS; turn++) {
    const before = (await serverGame(white.page, id)).moves.map((step) => step.san)
    const chess = new Chess()
    for (const san of before) chess.move(san)
    if (chess.isGameOver()) break
    const mover = chess.turn() === 'w' ? white : black
    // Two taps name no promotion piece, so promotions are left out.
    const choices = chess.moves({ verbose: true }).filter((move) => !move.promotion)
    const choice = choices[Math.floor(Math.random() * choices.length)]
    await tap(mover, choice.from)
    await tap(mover, choice.to)
    // cut the connections of one or both players at a random moment around the move
    await mover.page.waitForTimeout(Math.random() * 150)
    for (const player of players) {
      if (Math.random() < 0.6 || player === mover) {
        await player.page.request.post('/__test/drop-sockets?session=own')
        drops++
      }
    }
    const after = async () => (await serverGame(white.page, id)).moves.map((step) => step.san)
    // both screens settle on what the server holds, whether or not the move got there
    for (const player of players) await expect.poll(async () => JSON.stringify(await shownHistory(player.page)), { timeout: 15_000 }).toBe(JSON.stringify(await after()))
    const recorded = await after()
    // A lost move leaves the piece on its square; a kept one is recorded exactly once.
    if (recorded.length === before.length) await expect(pieceOn(mover.page, choice.from)).toHaveCount(1)
    else expect(recorded).toEqual([...before, choice.san])
  }
  const record = (await serverGame(white.page, id)).moves.map((step) => step.san)
  expect(drops).toBeGreaterThanOrEqual(20)
  for (const player of players) expect(await shownHistory(player.page)).toEqual(record)
})
