/**
 * English labels for rating and results; `name`, `rating` and `title` read alike but are separate
 * keys, so each can be reworded alone.
 */
export default {
  draws: "Nobody's",
  games: 'Games',
  losses: 'Defeats',
  name: 'Rating',
  opponent: 'Rival',
  rating: 'Rating',
  ratingChange: 'Rating change',
  title: 'Rating',
  wins: 'Victory',
}
