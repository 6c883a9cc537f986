/**
 * English title of the active games list and the text for when it is empty.
 */
export default {
  noGames: 'Empty',
  title: 'Active games',
}
