/**
 * Russian title of the active games list and its text when empty.
 */
export default {
  noGames: 'Пусто',
  title: 'Активные игры',
}
