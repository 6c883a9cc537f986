/**
 * Russian sharing labels; `copy` repeats the `chipboard` text under its own key.
 */
export default {
  copy: 'Копировать',
  more: 'Ещё',
  title: 'Поделиться',
}
