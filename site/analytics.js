/**
 * The analytics service's snippet, inlined into the host page as the source of this function.
 * Calls made before the tag arrives wait in a queue; the tag script is added only once.
 */
export function analytics(w, d, src, counter) {
  w.ym = w.ym || function () { (w.ym.a = w.ym.a || []).push(arguments) }
  w.ym.l = Date.now()
  var present = Array.prototype.some.call(d.scripts, function (script) { return script.src === src })
  if (!present) {
    var tag = d.createElement('script')
    tag.async = true
    tag.src = src
    var first = d.getElementsByTagName('script')[0]
    if (first && first.parentNode) first.parentNode.insertBefore(tag, first)
    else d.head.appendChild(tag)
  }
  w.ym(counter, 'init', { clickmap: true, trackLinks: true, accurateTrackBounce: true, webvisor: true })
}
