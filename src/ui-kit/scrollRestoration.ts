// Placed sheets hold the history scroll restoration at "manual"; it returns to "auto"
// only when the last of them is removed, not when any one of several goes.
let placed = 0

/** Marks one sheet as placed; the returned release may be called more than once. */
export function holdManualScrollRestoration(): () => void {
  placed += 1
  if (placed === 1) history.scrollRestoration = 'manual'
  let released = false
  return () => {
    if (released) return
    released = true
    placed -= 1
    if (placed === 0) history.scrollRestoration = 'auto'
  }
}
