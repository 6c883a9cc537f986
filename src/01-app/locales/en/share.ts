/**
 * English sharing labels; `copy` is separate from the `chipboard` entry with the same text.
 */
export default {
  copy: 'Copy',
  more: 'More',
  title: 'Share',
}
