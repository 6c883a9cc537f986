/** The code the boxes hold: each box's first character in box order, empty boxes closing up. */
export function otpCode(boxes: readonly string[]): string {
  return boxes.map((box) => box.charAt(0)).join('')
}

/** What a box keeps of what was typed into it: its last character if that is a digit. */
export function keptDigit(text: string): string {
  const last = [...text].at(-1) ?? ''
  return /^[0-9]$/.test(last) ? last : ''
}
