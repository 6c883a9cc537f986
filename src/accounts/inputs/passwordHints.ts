/** Which of the strength hints a password meets. */
export interface PasswordHints {
  upperAndLower: boolean
  symbols: boolean
  passwordLenght: boolean
}

export function passwordHints(password: string): PasswordHints {
  return {
    upperAndLower: /[A-Z]/.test(password) && /[a-z]/.test(password),
    symbols: /[@!$#%^&*()_\-+=]/.test(password),
    passwordLenght: password.length > 7,
  }
}

/** The four lit or unlit segments of the strength bar. */
export function strengthSegments(password: string): [boolean, boolean, boolean, boolean] {
  const hints = passwordHints(password)
  return [password !== '', hints.upperAndLower, hints.symbols, hints.passwordLenght]
}
