/**
 * Writes prefixed, coloured lines to the console. The %c in the prefix consumes the argument right
 * after it, so the colour string must come before the caller's values.
 */
const PREFIX = '%c u-connect : '

export interface Log {
  info(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

/** The transport's console writers; information lines only in debug mode. */
export function createLog(debug: boolean): Log {
  return {
    info: (...values) => {
      if (debug) console.log(PREFIX, 'color: #42AAFF;', ...values)
    },
    warn: (...values) => console.warn(PREFIX, 'color: #d8b104;', ...values),
    error: (...values) => console.error(PREFIX, 'color: #ca0000;', ...values),
  }
}
