/**
 * English labels for account data and the sign-in and registration forms, plain strings without
 * placeholders.
 */
export default {
  country: 'Country',
  email: 'Email',
  friends: 'Friends',
  nickname: 'Nick',
  password: 'Password',
  passwordConfirm: 'Repeat password',
  recover: 'Remembered your password?',
  signIn: 'Entrance',
  signUp: 'Registration',
}
