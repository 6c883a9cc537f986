import type { ComputedRef, InjectionKey } from 'vue'

/** What a tab row tells its labels: which index is shown, and how to choose one. */
export interface TabsContext {
  active: ComputedRef<number>
  choose(index: number): void
}

export const tabsKey: InjectionKey<TabsContext> = Symbol('tabs')
