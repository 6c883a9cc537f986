import type { RouteLocationRaw } from 'vue-router'
import type { MessageKey } from '../messages.ts'
import type { TitleParams } from '../stores/device.ts'

declare module 'vue-router' {
  interface RouteMeta {
    /** Key under "meta." of the page title and description; "root" when absent. */
    title?: string
    /** Message key of the sub-page heading and of the speed-run page. */
    subTitle?: MessageKey
    /** The offline notice covers the page while the device is offline. */
    online?: boolean
    /** The connection bar stays hidden. */
    offline?: boolean
    /** Name of the passport layout's view transition. */
    transition?: string
    /** Length of a speed run in minutes. */
    puzzleTime?: number
    puzzleErrors?: number
    restorePage?: boolean
    /** Navigation needs a stored token. */
    requiresAuth?: boolean
    titleParams?: TitleParams
    /** Target of the back button. */
    parentPath?: RouteLocationRaw
    /** The page's full address, written after every navigation. */
    fullPath?: string
  }
}

export {}
