/*
 * Puts server processes that it starts itself under two kinds of load and prints each figure
 * beside its target. The flood runs first and the crowd second, both drawing from one seeded
 * generator, so swapping them changes the games played. In both, Witness supplies the move times
 * and the percentile function at the bottom reduces them. A missed target shows only in the
 * printed text: it neither throws nor changes what is returned.
 */
import { execSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { startScript, startStandIn } from './hostile/standIn.ts'
import { seeded, Witness } from './hostile/witness.ts'

const FLOOD_SECONDS = Number(process.env.QM_BENCH_FLOOD_SECONDS ?? 30)
const FLOOD_RATE = Number(process.env.QM_BENCH_FLOOD_RATE ?? 10_000)
const CROWD_SOCKETS = 500
const CROWD_STREAMS = 200
const CROWD_MOVES = Number(process.env.QM_BENCH_CROWD_MOVES ?? 60)
/**
 * Printed at the start of a run, so that the same seed can be given again through QM_BENCH_SEED.
 */
const SEED = Number(process.env.QM_BENCH_SEED ?? 0x5eed)
/** A player's thought between moves: long enough for a fan-out to 100,000 viewers, as a person's is. */
const THINK_MS = [300, 1200] as const
const FLOOD_THINK_MS = 20

const TARGETS = { peakMb: 300, witnessP99Ms: 20, crowdRatio: 1.2 }

/**
 * The stand-in against a hostile player: one identity floods every method while a witness game
 * plays, and a move is timed with 100,000 live-games viewers beside the same move with none.
 */
export async function run(): Promise<void> {
  console.log(`seed ${SEED}; load before: ${execSync('uptime').toString().trim()}`)
  const random = seeded(SEED)
  const flood = await floodRun(random)
  const crowd = await crowdRun(random)
  const met = (ok: boolean) => (ok ? 'met' : 'NOT MET')
  console.log(`flood ${FLOOD_SECONDS} s at ${FLOOD_RATE} calls/s from one identity on 4 sockets: ${flood.sent} sent, ${flood.refused} refused (RESOURCE_EXHAUSTED), other answers ${JSON.stringify(flood.others)}`)
  console.log(`  server peak memory ${flood.peakMb.toFixed(0)} MB (target < ${TARGETS.peakMb}: ${met(flood.peakMb < TARGETS.peakMb)})`)
  console.log(`  witness: ${flood.trips.length} moves, p50 ${at(flood.trips, 0.5).toFixed(2)} ms, p99 ${at(flood.trips, 0.99).toFixed(2)} ms (target < ${TARGETS.witnessP99Ms}: ${met(at(flood.trips, 0.99) < TARGETS.witnessP99Ms)})`)
  // Medians, so that a few slow moves in either list do not decide the ratio.
  const ratio = at(crowd.crowded, 0.5) / at(crowd.quiet, 0.5)
  console.log(`move round trip, ${CROWD_MOVES} moves each, taking turns: ${CROWD_SOCKETS * CROWD_STREAMS} live-games viewers vs none`)
  console.log(`  with viewers p50 ${at(crowd.crowded, 0.5).toFixed(2)} ms, p99 ${at(crowd.crowded, 0.99).toFixed(2)} ms; none p50 ${at(crowd.quiet, 0.5).toFixed(2)} ms, p99 ${at(crowd.quiet, 0.99).toFixed(2)} ms`)
  console.log(`  ratio of medians ${ratio.toFixed(2)} (target ≤ ${TARGETS.crowdRatio}: ${met(ratio <= TARGETS.crowdRatio)}); ratio of p99 ${(at(crowd.crowded, 0.99) / at(crowd.quiet, 0.99)).toFixed(2)}`)
  console.log(`load after: ${execSync('uptime').toString().trim()}`)
}

interface FloodResult {
  sent: number
  statuses: Record<string, number>
}

async function floodRun(random: () => number) {
  const server = await startStandIn()
  const witness = new Witness(server.url, random)
  try {
    // The witness has no game until its first move, and the flood script needs the game's id as an
    // argument. This move is left out of the figures.
    await witness.move()
    let result: FloodResult = { sent: 0, statuses: {} }
    const flooder = startScript('flood.ts', [server.url, String(FLOOD_SECONDS), String(FLOOD_RATE), witness.gameId], (line) => {
      // Only a line that starts with a brace is taken as the result; without one the zeros above
      // stand.
      if (line.startsWith('{')) result = JSON.parse(line) as FloodResult
    })
    const trips: number[] = []
    let flooding = true
    // The flag changes while the loop below is awaiting, so the witness plays for as long as the
    // flood process lives and finishes the move it is in.
    void flooder.exited.then(() => (flooding = false))
    while (flooding) {
      trips.push(await witness.move())
      await sleep(FLOOD_THINK_MS)
    }
    const { sent, statuses } = result
    // Refusals are taken out of the counts, 0 if there were none, so that the remaining statuses
    // are printed apart from them.
    const { RESOURCE_EXHAUSTED: refused = 0, ...others } = statuses
    // The peak is read from the running process, so it has to be taken before the finally block
    // stops the server. Dividing KiB by 1024 gives the figure held against peakMb.
    return { sent, refused, others, trips, peakMb: server.peakKb() / 1024 }
  } finally {
    witness.close()
    server.close()
  }
}

async function crowdRun(random: () => number) {
  // the crowd needs more live-games streams on one socket than a player is allowed
  const settings = { QM_MAX_STREAMS_PER_METHOD: String(CROWD_STREAMS) }
  // Both servers get the same settings, which leaves the viewers as the difference between them.
  const [crowdedServer, quietServer] = await Promise.all([startStandIn(settings), startStandIn(settings)])
  const crowded = new Witness(crowdedServer.url, random)
  const quiet = new Witness(quietServer.url, random)
  let viewers: ReturnType<typeof startScript> | null = null
  try {
    // Sets up a game on each server before the crowd arrives; these two moves are not counted.
    await Promise.all([crowded.move(), quiet.move()])
    await new Promise<void>((resolve) => {
      // Timing starts only after the crowd script reports that its streams are open.
      viewers = startScript('crowd.ts', [crowdedServer.url, String(CROWD_SOCKETS), String(CROWD_STREAMS)], (line) => line === 'ready' && resolve())
    })
    const trips = { crowded: [] as number[], quiet: [] as number[] }
    for (let move = 0; move < CROWD_MOVES; move++) {
      // the two servers take turns, so that both meet the same load of the machine
      for (const [name, witness] of [['crowded', crowded], ['quiet', quiet]] as const) {
        // A draw of 0.5 waits 300 + 0.5 × 900 = 750 ms. The wait lies outside the measured round
        // trip.
        await sleep(THINK_MS[0] + random() * (THINK_MS[1] - THINK_MS[0]))
        trips[name].push(await witness.move())
      }
    }
    return trips
  } finally {
    ;(viewers as ReturnType<typeof startScript> | null)?.stop()
    crowded.close()
    quiet.close()
    crowdedServer.close()
    quietServer.close()
  }
}

/**
 * Takes the value at a rank, without interpolation: of 60 values, q 0.5 gives index 30 and q 0.99
 * gives index 59, the largest. The input is copied because sort works in place. An empty list
 * gives NaN, which fails every comparison and so prints as NOT MET.
 */
function at(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
