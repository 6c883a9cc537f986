/**
 * English menu texts, under the same keys as the Russian.
 */
export default {
  settings: 'Settings',
  theme: 'Colour theme',
  fullscreen: 'Full screen',
}
