export default {
  country: 'Country',
  email: 'Email',
  nickname: 'Nick',
  password: 'Password',
  passwordConfirm: 'Repeat password',
  signIn: 'Entrance',
  signUp: 'Registration',
}
