/**
 * Russian profile labels, with "you" in the polite form.
 */
export default {
  guest: 'Гость',
  title: 'Профиль',
  you: 'Вы',
}
