/** The names by which pages navigate; members marked "no route" have no entry in the table. */
export enum RouteName {
  NOT_FOUND = 'not-found',
  NOT_FOUND_PUZZLE = 'not-found-puzzle',
  PLAY = 'play',
  BEST_GAMES = 'play-now',
  /** no route */
  SEARCH = 'search',
  PUZZLES = 'puzzles',
  CHESS_OFFLINE = 'chess-offline',
  CHESS_ONLINE = 'chess-online',
  CHESS_FRIENDLY = 'chess-friendly',
  CHESS_PUZZLES_ID = 'chess-puzzles-id',
  CHESS_PUZZLES_TAGS = 'chess-puzzles-tags',
  CHESS_PUZZLES_SPEEDRUN_3 = 'chess-puzzles-speedrun-3',
  CHESS_PUZZLES_SPEEDRUN_5 = 'chess-puzzles-speedrun-5',
  CHESS_PUZZLES_SPEEDRUN_FREE = 'chess-puzzles-speedrun-free',
  CHESS_ANALYSE = 'chess-analyse',
  /** no route */
  CHESS_EDITOR = 'editor',
  SIGN_IN = 'sign-in',
  SIGN_UP = 'sign-up',
  FORGOT_PASSWORD = 'forgot',
  RESET_PASSWORD = 'reset',
  ACTIVATION = 'activation',
  /** no route */
  VERIFICATION = 'verification',
  /** no route */
  OPEN = 'open',
  ACCOUNT = 'account',
  ACCOUNT_ME = 'account-me',
  /** no route */
  SETTINGS = 'settings',
  /** no route */
  SETTINGS_ACCOUNT = 'settings-account',
  /** no route */
  SETTINGS_CHESSBOARD = 'settings-chessboard',
  /** no route */
  SETTINGS_NOTIFICATIONS = 'settings-notifications',
  /** no route */
  SETTINGS_DEVICES = 'settings-devices',
  /** no route */
  SETTINGS_LANGUAGES = 'settings-languages',
}
