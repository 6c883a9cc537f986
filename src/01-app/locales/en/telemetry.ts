/**
 * English captions for the activity counters; the numbers are not part of the texts.
 */
export default {
  games: 'Parties',
  online: 'Online',
  players: 'Playing',
}
