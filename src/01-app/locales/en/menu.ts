/**
 * English menu label, kept in its own group so that its key has the `menu` prefix.
 */
export default {
  settings: 'Settings',
}
