/**
 * Russian captions for the activity counters; `games` is in the genitive plural, the form used
 * after numbers such as 5.
 */
export default {
  games: 'Партий',
  online: 'Онлайн',
  players: 'Играют',
}
