/*
 * Joins the Russian text modules into one catalogue, which `loadCatalogue` imports on demand and
 * registers under `ru`. Every other language falls back to it, so a key absent here has no further
 * catalogue to be read from. Its type also feeds `MessageKey`, so keys added here become valid for
 * `t`.
 */
import activeGames from './activeGames.ts'
import chess from './chess.ts'
import chessboard from './chessboard.ts'
import chipboard from './chipboard.ts'
import device from './device.ts'
import loadingStatus from './loadingStatus.ts'
import menu from './menu.ts'
import notFound from './notFound.ts'
import playNow from './playNow.ts'
import profile from './profile.ts'
import puzzle from './puzzle.ts'
import shared from './shared.ts'
import telemetry from './telemetry.ts'
import time from './time.ts'
import meta from './meta.ts'
import account from './account.ts'
import passport from './passport.ts'
import app from './app.ts'
import errors from './errors.ts'
import rating from './rating.ts'
import share from './share.ts'

/**
 * Each property name is the first part of a message key: `account` makes `signIn` readable as
 * `account.signIn`. Renaming one breaks its whole group, and the compiler misses the keys that
 * `keys.ts` builds with a cast, such as those under `chess`, `puzzle` and `meta`. `waiting-room`
 * needs quotes because of its hyphen and is read as `waiting-room.help`.
 */
export default {
  activeGames,
  chess,
  chessboard,
  chipboard,
  device,
  loadingStatus,
  menu,
  notFound,
  playNow,
  profile,
  puzzle,
  shared,
  telemetry,
  time,
  meta,
  'waiting-room': {
    help: 'Нажмите, чтобы начать игру',
  },
  account,
  passport,
  app,
  errors,
  rating,
  share,
}
