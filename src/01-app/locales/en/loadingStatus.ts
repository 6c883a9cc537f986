/**
 * English status lines for the steps from loading the lobby and finding an opponent to the start
 * of a game.
 */
export default {
  finding: 'Finding an opponent...',
  good: 'Have a good game!',
  lobby: 'Lobby loading...',
  opponent: 'Selection of opponent...',
  start: 'Starting the game...',
  waiting: 'We are waiting for an opponent...',
}
