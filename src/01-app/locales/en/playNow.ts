/**
 * English heading for the games being played now, and the text shown when there are none.
 */
export default {
  noGames: 'Start the game and it will definitely appear here!',
  title: "They're playing now",
}
