/**
 * Russian account and sign-in labels, under the same keys as the English module.
 */
export default {
  country: 'Страна',
  email: 'Эл.Почта',
  friends: 'Друзья',
  nickname: 'Ник',
  password: 'Пароль',
  passwordConfirm: 'Повторите пароль',
  recover: 'Вспомнили пароль?',
  signIn: 'Вход',
  signUp: 'Регистрация',
}
