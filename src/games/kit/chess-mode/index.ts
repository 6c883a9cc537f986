// Game modes and the player display of the online screens.
export { parseChessMode, useChessMode, type ChessMode } from './parseChessMode.ts'
export { default as ChessModeParcer } from './ChessModeParcer.vue'
export { default as IconChessMode } from './IconChessMode.vue'
export { default as IconChessModeDefault } from './IconChessModeDefault.vue'
export { default as EntityUser } from './EntityUser.vue'
export { default as UserAvatar } from './UserAvatar.vue'
export { default as UserName } from './UserName.vue'
export { useUsersStore, isGuestNickname, type UserRecord } from './usersStore.ts'
