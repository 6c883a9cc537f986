/**
 * English texts for a missing page or puzzle, with links onward; the title contains a line break,
 * which HTML collapses unless white space is preserved.
 */
export default {
  title: 'Oops.\nNothing here...',
  puzzles: 'There are no such tasks',
  toPlay: 'Home',
  toPuzzles: 'Other tasks',
}
