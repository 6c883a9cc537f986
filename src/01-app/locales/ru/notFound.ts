/**
 * Russian texts for a missing page or puzzle; the title stays on one line, unlike the English one.
 */
export default {
  title: 'Упс. Здесь ничего...',
  puzzles: 'Таких задач нет',
  toPlay: 'На главную',
  toPuzzles: 'Другие задачи',
}
