/**
 * Russian menu label, read as `menu.settings`.
 */
export default {
  settings: 'Настройки',
}
