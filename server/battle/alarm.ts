/** One pending timeout at a time: setting it again replaces the one before. */
export class Alarm {
  private timer: NodeJS.Timeout | null = null

  at(ms: number, then: () => void): void {
    this.clear()
    this.timer = setTimeout(() => {
      this.timer = null
      then()
    }, Math.max(0, ms))
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
