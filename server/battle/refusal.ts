/** A test hook's request to refuse the next move sent, whoever sends it. */
export class MoveRefusal {
  private armed = false

  arm(): void {
    this.armed = true
  }

  /** True once after `arm`. */
  take(): boolean {
    const armed = this.armed
    this.armed = false
    return armed
  }
}
