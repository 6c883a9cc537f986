import { EventEmitter } from 'node:events'

/** An announced server reboot; streams opened while one is pending learn the seconds left. */
export class RebootNotice extends EventEmitter<{ announce: [seconds: number] }> {
  private deadline = 0

  constructor(private readonly now: () => number = () => Date.now()) {
    super()
  }

  announce(seconds: number): void {
    this.deadline = this.now() + seconds * 1000
    this.emit('announce', seconds)
  }

  /** Whole seconds left before the announced reboot, or null when none is pending. */
  remaining(): number | null {
    const left = this.deadline - this.now()
    return left > 0 ? Math.ceil(left / 1000) : null
  }
}
