import { shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'

/**
 * A view whose code is fetched the first time `shown` turns true, so the entry does not carry it. It
 * stays undefined until its code has come, so a transition around it still plays as it appears.
 */
export function useViewOnFirstShow(shown: Readonly<Ref<boolean>>, load: () => Promise<{ default: Component }>): ShallowRef<Component | undefined> {
  const view = shallowRef<Component>()
  let loading = false
  watch(
    shown,
    (now) => {
      if (!now || view.value || loading) return
      loading = true
      load().then(
        (module) => {
          view.value = module.default
        },
        // a fetch that failed is tried again the next time the view is to show
        () => {
          loading = false
        },
      )
    },
    { immediate: true },
  )
  return view
}
