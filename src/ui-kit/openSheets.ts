import { onBeforeUnmount, readonly, ref, watch } from 'vue'

const count = ref(0)

/** How many sheets are open on the page now. */
export const openSheets = readonly(count)

/** Counts a sheet while `isOpen` holds, until the component that calls this goes. */
export function countOpenSheet(isOpen: () => boolean): void {
  let counted = false
  const set = (open: boolean) => {
    if (open !== counted) count.value += open ? 1 : -1
    counted = open
  }
  watch(isOpen, set, { immediate: true })
  onBeforeUnmount(() => set(false))
}
