/**
 * English validation and account messages, grouped first by the kind of failure and then by the
 * field, as in `errors.required.email`. The length limits are not stored here: the caller passes
 * `min` or `max` by name, so `{ min: 8 }` turns `minLength.password` into "a password of at least
 * 8 characters is required". Renaming a placeholder therefore means changing its callers and the
 * other language too. `emailOrPassword` covers both fields in one text, so it does not tell which
 * of them was wrong.
 */
export default {
  equal: {
    password: "passwords don't match",
  },
  exists: {
    email: 'this email is already registered',
    nickname: 'current nickname is already in use',
  },
  expired: {
    code: 'activation code has expired',
  },
  format: {
    nickname: 'only Latin letters and numbers',
  },
  invalid: {
    code: 'incorrect activation code',
    email: 'Email address is invalid',
    emailOrPassword: 'incorrect email or password',
    nickname: 'nickname must start with a letter',
    unknown: "something's wrong here",
  },
  maxLength: {
    nickname: 'nickname must contain no more than {max} characters',
    password: 'a password of no more than {max} characters is required',
  },
  minLength: {
    nickname: 'nickname must contain at least {min} characters',
    password: 'a password of at least {min} characters is required',
  },
  notfound: {
    account: 'account not found',
    email: 'email not found',
  },
  required: {
    captcha: 'Are you really human?',
    code: 'enter the code from the letter to your email',
    confirmPassword: 'Repeat password',
    email: 'email required',
    nickname: 'come up with a nickname',
    password: 'password required',
  },
  space: {
    nickname: 'Spaces in nickname are not allowed',
    password: 'spaces are not allowed in the password',
  },
}
