import { isCount, isNumber, isText, literal, oneOf, record, type Check, type Checked } from '../check.ts'
import { serverStreamMethod, serviceContract } from '../methods.ts'
import { isEmptyRequest, isGameStatus } from './common.ts'

/** A slot field may come empty, zero or false, which leaves the slot's value as it is. */
const orFalse = <T>(check: Check<T>) => oneOf(check, literal(false))

/** A `PlayNow` message for one numbered slot; every field may be missing. */
export const isPlayNowMessage = record(
  {},
  {
    /** The slot number, a list index from 0. */
    idx: isCount,
    id: orFalse(isText),
    mode: orFalse(isText),
    white: orFalse(isText),
    black: orFalse(isText),
    fen: orFalse(isText),
    status: orFalse(isGameStatus),
    /** Both clocks in milliseconds. */
    time: orFalse(record({ white: isNumber, black: isNumber })),
    createdAt: orFalse(oneOf(isNumber, isText)),
  },
)
export type PlayNowMessage = Checked<typeof isPlayNowMessage>

export const ChessBroadcastService = serviceContract('ChessBroadcastService', {
  PlayNow: serverStreamMethod(isEmptyRequest, isPlayNowMessage),
})
