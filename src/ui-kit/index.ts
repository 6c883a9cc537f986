// UI kit layer: imports only the transport and the shared modules; its own words come in through `kitLabels.ts`.
// The kit's light primitives. The sheet, the overlays and the carousel are imported
// from their own files so that they load with the screens that use them.
export { default as uAvatar } from './uAvatar.vue'
export { default as uBlock } from './uBlock.vue'
export { default as uButton } from './uButton.vue'
export { default as uCircleLoader } from './uCircleLoader.vue'
export { default as uDividerLine } from './uDividerLine.vue'
export { default as uFullscreen } from './uFullscreen.vue'
export { default as uHeader } from './uHeader.vue'
export { default as uLottieIcon } from './uLottieIcon.vue'
export { default as uOverflow } from './uOverflow.vue'
export { default as uStack } from './uStack.vue'
export { default as uSwitch } from './uSwitch.vue'
export { default as uText } from './uText.vue'
export { default as uTransition } from './uTransition.vue'
export type * from './types.ts'
