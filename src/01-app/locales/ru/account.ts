export default {
  country: 'Страна',
  email: 'Эл.Почта',
  nickname: 'Ник',
  password: 'Пароль',
  passwordConfirm: 'Повторите пароль',
  signIn: 'Вход',
  signUp: 'Регистрация',
}
