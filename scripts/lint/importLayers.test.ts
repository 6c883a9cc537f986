/*
 * Checks wrongWay with pairs of repository paths, the importing file first. The function works on
 * the path text alone, so no listed file has to exist for a row to run. One table expects null,
 * the other a refusal whose wording matches the row's pattern, which ties the row to a particular
 * rule rather than to any refusal.
 */
import { describe, expect, it } from 'vitest'
import { wrongWay } from './importLayers.mjs'

describe('the direction of imports', () => {
  // The two board rows go up the layers to files the board may read, main.ts reaches the router
  // because the shell is open, and the last two rows pass because the importer is a test file.
  it.each([
    ['src/games/online/ChessGamePage.vue', 'src/games/kit/useGameBoard.ts'],
    ['src/games/kit/bots/ChessOfflinePanel.vue', 'src/games/kit/ButtonOrientations.vue'],
    ['src/chessboard/settings/ChessboardSettings.vue', 'src/01-app/stores/device.ts'],
    ['src/chessboard/perspective/SwitchModeButton.vue', 'src/01-app/messages.ts'],
    ['src/01-app/components/tab-bar/TabBar.vue', 'src/chessboard/settings/ChessboardSettings.vue'],
    ['src/01-app/stores/device.ts', 'src/01-app/i18n.ts'],
    ['src/01-app/router/views.ts', 'src/games/lobby/PlayPage.vue'],
    ['src/main.ts', 'src/01-app/router/index.ts'],
    ['src/protocol/services/common.ts', 'src/chess/status.ts'],
    ['server/services/chessManager.ts', 'src/shared/onlineModes.ts'],
    ['server/integration.test.ts', 'src/transport/index.ts'],
    ['src/ui-kit/uModal.test.ts', 'src/01-app/i18n.ts'],
  ])('%s may import %s', (from, to) => {
    expect(wrongWay(from, to)).toBeNull()
  })

  // The device.ts and messages.ts rows point down the layers, so rank alone would allow them; the
  // board's own rule, tested before rank, refuses them.
  it.each([
    ['src/ui-kit/uModal.vue', 'src/01-app/messages.ts', /UI kit may not import from the app-wide services/],
    ['src/chessboard/settings/ChessboardSettings.vue', 'src/01-app/stores/application.ts', /board may not import/],
    ['src/01-app/stores/device.ts', 'src/chessboard/index.ts', /board reads this folder/],
    ['src/01-app/messages.ts', 'src/chessboard/index.ts', /board reads this folder/],
    ['src/01-app/locales/en/index.ts', 'src/01-app/messages.ts', /locales\/ may not import from src\/01-app\/ above/],
    ['src/01-app/stores/theme.ts', 'src/01-app/components/ButtonBack.vue', /stores\/ may not import/],
    ['src/games/offline/ChessOfflinePage.vue', 'src/games/online/ChessGamePage.vue', /feature may not import another feature/],
    ['src/puzzles/puzzleStore.ts', 'src/accounts/validation.ts', /feature may not import another feature/],
    ['src/games/kit/useGameBoard.ts', 'src/games/lobby/lobbyQuery.ts', /game kit may not import from the features/],
    ['src/games/lobby/PlayPage.vue', 'src/01-app/router/index.ts', /features may not import from the shell/],
    ['src/chess/rules.ts', 'src/protocol/index.ts', /chess\/ may not import from src\/protocol\//],
    ['server/services/chessManager.ts', 'src/games/kit/matchmaking/chessManager.ts', /stand-in and the service worker/],
    ['service-worker/routes.ts', 'src/games/offline/UciEngine.ts', /stand-in and the service worker/],
  ])('%s may not import %s', (from, to, reason) => {
    // A null result fails toMatch as well, so an import that is wrongly allowed is caught here.
    expect(wrongWay(from, to)).toMatch(reason)
  })
})
