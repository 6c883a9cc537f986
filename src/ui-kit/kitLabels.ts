import { inject, type InjectionKey } from 'vue'

/** The kit's own words: the names of the buttons it draws itself. */
export interface KitLabels {
  readonly close: string
  readonly previous: string
  readonly next: string
}

/** The app provides one label set for the whole tree, in the language in use. */
export const kitLabelsKey: InjectionKey<KitLabels> = Symbol('kitLabels')

// a kit used outside the app still names its buttons
const englishLabels: KitLabels = { close: 'Close', previous: 'Previous', next: 'Next' }

export function useKitLabels(): KitLabels {
  return inject(kitLabelsKey, englishLabels)
}
