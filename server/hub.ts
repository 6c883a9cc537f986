/*
 * Builds one set of state objects and returns them together, so services given the same hub work
 * on the same instances. Presence goes into telemetry, telemetry into the battles, and the battles
 * into the matchmaker, waiting room, live slots and abandoned games.
 */
import { AbandonedGames } from './battle/abandonedGames.ts'
import { Battles } from './battle/Battles.ts'
import { Matchmaker } from './battle/matchmaking.ts'
import { MoveRefusal } from './battle/refusal.ts'
import { defaultBattleSettings, type BattleSettings } from './battle/settings.ts'
import { WaitingRoom } from './battle/waitingRoom.ts'
import { SpeedRunLengths } from './puzzles/speedRunLengths.ts'
import { LiveSlots } from './services/chessBroadcastSlots.ts'
import { Presence } from './state/presence.ts'
import { RebootNotice } from './state/reboot.ts'
import { Telemetry } from './state/telemetry.ts'

/** Server-wide state that services share. */
export interface Hub {
  presence: Presence
  telemetry: Telemetry
  reboot: RebootNotice
  battles: Battles
  abandonedGames: AbandonedGames
  matchmaker: Matchmaker
  waitingRoom: WaitingRoom
  liveGames: LiveSlots
  refuseNextMove: MoveRefusal
  /**
   * A session's own length wins over the one for everyone: after set(5) and set(3, 'a'), session
   * 'a' gets 3 and the others 5.
   */
  speedRunLengths: SpeedRunLengths
}

export function createHub(battleSettings: BattleSettings = defaultBattleSettings): Hub {
  // Order matters for these three: each is an argument to a later constructor, and all its holders
  // must get the same instance.
  const presence = new Presence()
  const telemetry = new Telemetry(presence)
  const battles = new Battles(battleSettings, telemetry)
  return {
    presence,
    telemetry,
    reboot: new RebootNotice(),
    battles,
    abandonedGames: new AbandonedGames(presence, battles),
    matchmaker: new Matchmaker(battles),
    waitingRoom: new WaitingRoom(battles),
    liveGames: new LiveSlots(battles, battleSettings.slotLingerMs),
    refuseNextMove: new MoveRefusal(),
    speedRunLengths: new SpeedRunLengths(),
  }
}
