/*
 * Holds the English texts of the `chess` group, with the mode and bot texts brought in from their
 * own module. The lookup walks the nesting by dotted key, so `chess.status.draw.threefold` reaches
 * one text. `MessageKey` is derived from this shape, and the catalogue tests require Russian to
 * hold the same keys, so a key added or renamed here must change there too.
 */
import modes from './chessModes.ts'

/**
 * A `|` separates plural forms: `undoMove` gives "Cancel move" without a number or with 1, and
 * "undo" with 0 or 2. `{0}` takes the first item of a list, so `[3]` gives "Waiting room (3)". Key
 * names are part of the lookup, so `wating` must keep this spelling wherever it is asked for.
 */
export default {
  modes,
  createGame: 'Create a game',
  history: {
    empty: 'Not one move was made.',
    startpos: 'Original location',
    title: 'History of moves|history',
  },
  leavePage: 'Do you really want to leave?\nIn 20 seconds you will be considered defeated!',
  nextToGame: 'Go to game',
  gameLink: 'Link to the game',
  orientation: {
    b: 'black|black',
    select: 'The color of your shapes',
    w: 'white|white',
    wb: 'any|any',
  },
  play: {
    analyse: 'Analysis',
    friendly: 'Game for two',
    offline: 'Play with bots',
    online: 'Play online',
  },
  pressToPlay: 'Click to start the game',
  addTime: 'Add time',
  query: {
    accept: 'Accept',
    draw: 'Opponent offers a draw',
    reject: 'Reject',
    revenge: 'Opponent offers revenge',
    undo: 'Opponent requests cancellation of move',
  },
  redoMove: 'next',
  revenge: 'revenge',
  rotate: 'flip',
  secondsForFirstMove: 'seconds to make the first move.',
  secondsForSurrend: 'seconds until automatic victory.',
  stalemate: 'Offer a draw|draw',
  status: {
    black: {
      gameover: 'The player with black is checkmated',
      surrender: 'The player with black chose to resign',
      timeout: "The black player's time is up!",
      win: 'Black victory',
    },
    draw: {
      '50moves': 'According to the fifty-move rule',
      draw: 'Draw',
      insufficient: 'Not enough pieces to complete the game',
      stalemate: 'Stalemate (Stalemate)',
      surrender: 'By mutual agreement',
      threefold: 'Repeating the move three times',
      unknown: 'Unknown',
    },
    insufficient: {
      title: 'Waiting for players',
    },
    not_started: 'Game canceled',
    premiere: {
      subtitle: "The party hasn't started",
      title: 'Premiere',
    },
    white: {
      gameover: 'White player is checkmated',
      surrender: 'The White player chose to resign',
      timeout: 'Time is up for the White player!',
      win: 'White victory',
    },
    you: {
      lose: 'You lose',
      win: 'You won',
    },
  },
  surrender: 'Give up',
  undoMove: 'Cancel move|undo',
  watchers: {
    title: 'Spectators',
    empty: 'There are only two of you here.',
    share: 'Share a link to watch the game',
  },
  wating: {
    room: 'Waiting room ({0})',
  },
  advanced: {
    increment: 'Adding seconds per move',
    time: 'Game time in minutes',
  },
}
