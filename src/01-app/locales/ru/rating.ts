/**
 * Russian rating labels; the counts of games, wins, draws and losses use the genitive plural, so
 * they are worded as captions for numbers.
 */
export default {
  draws: 'Ничьих',
  games: 'Игр',
  losses: 'Поражений',
  name: 'Рейтинг',
  opponent: 'Соперник',
  rating: 'Рейтинг',
  ratingChange: 'Изменение рейтинга',
  title: 'Рейтинг',
  wins: 'Побед',
}
