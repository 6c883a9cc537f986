import { Presence } from './state/presence.ts'
import { RebootNotice } from './state/reboot.ts'
import { Telemetry } from './state/telemetry.ts'

/** Server-wide state that services share. */
export interface Hub {
  presence: Presence
  telemetry: Telemetry
  reboot: RebootNotice
}

export function createHub(): Hub {
  const presence = new Presence()
  return { presence, telemetry: new Telemetry(presence), reboot: new RebootNotice() }
}
