/** How a speed run stands: going on, or why it ended. */
export enum SpeedRunStatus {
  NONE = 0,
  TIMEOUT = 1,
  ERRORS = 2,
  DISCONNECT = 3,
}

/** The third failure ends a run. */
export const FAILURE_LIMIT = 3
