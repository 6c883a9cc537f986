/**
 * Russian menu texts, also read by languages without a catalogue.
 */
export default {
  settings: 'Настройки',
  theme: 'Цветовая тема',
  fullscreen: 'Полноэкранный режим',
}
