// The stand-in's captcha widget: the global object and events of the real service's widget, drawn
// locally with a checkbox and a one-click challenge. Tokens stay in the page; nothing is logged.
;(() => {
  // the stand-in writes the readiness delay in ms here; null keeps the global away for good
  const readyAfter = /* READY_AFTER */ 0

  // Chosen once per widget in render: only an hl of exactly 'ru' gives Russian, any other or
  // missing value gives English.
  const texts = {
    en: { check: "I'm not a robot", challenge: 'Tap to confirm you are human', done: 'Confirmed', badKey: 'Invalid site key', network: 'Network error, try again', shield: 'Protected by the captcha double' },
    ru: { check: 'Я не робот', challenge: 'Нажмите, чтобы подтвердить, что вы человек', done: 'Подтверждено', badKey: 'Неверный ключ сайта', network: 'Ошибка сети, попробуйте ещё раз', shield: 'Защищено двойником капчи' },
  }
  // Each widget gets one listener set per name here. An event that is emitted but not listed would
  // have no set to loop over and would throw in emit.
  const events = ['challenge-visible', 'challenge-hidden', 'network-error', 'success', 'token-expired']
  const widgets = new Map()
  // One record per render call, in order, kept after the widget is destroyed, so a test can still
  // see how often and with what parameters the page rendered.
  const renders = []
  let lastId = 0

  const element = (tag, style, text) => {
    const node = document.createElement(tag)
    Object.assign(node.style, style)
    if (text !== undefined) node.textContent = text
    return node
  }

  // Loops over a copy of the set, so handlers may subscribe or unsubscribe while being called
  // without changing who hears this event.
  function emit(widget, event, payload) {
    for (const handler of [...widget.listeners.get(event)]) handler(payload)
  }

  // Sixteen random bytes as two hex digits each, padded so that 10 becomes "0a"; with the prefix a
  // token has 36 characters.
  function newToken() {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    return 'dbl-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  }

  // Rebuilds the whole widget from its fields instead of patching it, so callers change state,
  // token and challenge first and draw afterwards.
  function draw(widget) {
    const { params, text } = widget
    widget.root.replaceChildren()
    const box = element('div', {
      display: 'flex', alignItems: 'center', gap: '0.75rem', boxSizing: 'border-box', height: '100%', padding: '0 1rem',
      border: '1px solid #c5cad1', borderRadius: '0.5rem', background: '#f9fafb', color: '#1f2328', font: '14px/1.3 sans-serif',
    })
    box.dataset.testid = 'captcha-double'
    box.dataset.state = widget.state
    widget.root.append(box)
    // Without a checkbox, a widget with a bad key offers nothing to click; showChallenge refuses
    // the same state for calls through execute.
    if (widget.state === 'bad-key') {
      box.append(element('span', { color: '#c62828' }, text.badKey))
      return
    }
    if (!params.invisible) {
      const check = element('button', {
        width: '1.75rem', height: '1.75rem', flex: 'none', padding: '0', border: '2px solid #8a94a3', borderRadius: '0.35rem',
        background: widget.token ? '#2e7d32' : '#fff', color: '#fff', font: '18px/1 sans-serif', cursor: 'pointer',
      }, widget.token ? '✓' : '')
      check.type = 'button'
      check.setAttribute('role', 'checkbox')
      check.setAttribute('aria-checked', String(Boolean(widget.token)))
      check.setAttribute('aria-label', text.check)
      check.dataset.testid = 'captcha-double-checkbox'
      // A solved checkbox stays solved: clicks count again only after clear has emptied the token.
      check.addEventListener('click', () => {
        if (!widget.token) showChallenge(widget)
      })
      box.append(check, element('span', {}, widget.token ? text.done : text.check))
    } else if (!params.hideShield) {
      box.append(element('span', { fontSize: '12px', color: '#57606a' }, text.shield))
    }
    if (widget.state === 'network-error') box.append(element('span', { color: '#c62828', fontSize: '12px' }, text.network))
    if (params.test) box.append(element('span', { marginLeft: 'auto', padding: '0 0.35rem', borderRadius: '0.25rem', background: '#ffe08a', fontSize: '11px' }, 'test'))
    // The button covers the checkbox because it is positioned absolutely inside the root, which
    // render makes position relative.
    if (widget.challenge) {
      const challenge = element('button', {
        position: 'absolute', inset: '0', zIndex: '40', display: 'flex', alignItems: 'center', justifyContent: 'center',
        width: '100%', border: '1px solid #8a94a3', borderRadius: '0.5rem', background: '#fff', color: '#1f2328', font: '15px sans-serif', cursor: 'pointer',
      }, text.challenge)
      challenge.type = 'button'
      challenge.dataset.testid = 'captcha-double-challenge'
      challenge.addEventListener('click', () => solve(widget))
      widget.root.append(challenge)
    }
  }

  // Reached from the checkbox and from execute. The guard makes a second call during an open
  // challenge do nothing, so challenge-visible is not sent twice for it.
  function showChallenge(widget) {
    if (widget.state === 'bad-key' || widget.challenge) return
    widget.challenge = true
    widget.state = 'challenge'
    draw(widget)
    emit(widget, 'challenge-visible')
  }

  // The token is stored and drawn before anyone is told, so a handler that calls getResponse
  // already gets it. Listeners hear challenge-hidden first, then the render callback runs, then
  // success is sent.
  function solve(widget) {
    widget.challenge = false
    widget.token = newToken()
    widget.state = 'success'
    draw(widget)
    emit(widget, 'challenge-hidden')
    widget.params.callback?.(widget.token)
    emit(widget, 'success', widget.token)
  }

  // Empties the token and closes any challenge without sending an event; reset stays silent, while
  // expire and networkError send their own event afterwards.
  function clear(widget, state) {
    widget.token = ''
    widget.challenge = false
    widget.state = state
    draw(widget)
  }

  // Throws for an id that was never given out or is already destroyed, so a page using a stale id
  // fails loudly.
  function find(id) {
    const widget = widgets.get(id)
    if (!widget) throw new Error(`Captcha widget ${id} does not exist`)
    return widget
  }

  const api = {
    render(container, params) {
      if (!(container instanceof HTMLElement)) throw new Error('Captcha container must be an element')
      // Ids start at 1 and are not reused after destroy, so an old id cannot reach a newer widget.
      const id = ++lastId
      const root = element('div', { position: 'relative', height: '100%' })
      container.append(root)
      // The callback is split off so that the record holds just the call's other parameters.
      const { callback, ...recorded } = params
      renders.push({ id, ...recorded })
      // The key must be exactly 40 letters or digits. A missing one becomes the text "undefined",
      // nine characters long, and so ends as bad-key.
      const widget = {
        params: { ...params, callback },
        text: texts[params.hl === 'ru' ? 'ru' : 'en'],
        root,
        token: '',
        challenge: false,
        state: /^[A-Za-z0-9]{40}$/.test(String(params.sitekey)) ? 'ready' : 'bad-key',
        listeners: new Map(events.map((event) => [event, new Set()])),
      }
      widgets.set(id, widget)
      draw(widget)
      return id
    },
    subscribe(id, event, handler) {
      const listeners = find(id).listeners.get(event)
      if (!listeners) throw new Error(`Unknown captcha event ${event}`)
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    getResponse: (id) => find(id).token,
    execute: (id) => showChallenge(find(id)),
    reset: (id) => clear(find(id), 'ready'),
    destroy(id) {
      // Looks the widget up directly, not through find, so destroying the same id twice is
      // harmless.
      const widget = widgets.get(id)
      if (!widget) return
      widget.root.remove()
      widget.listeners.forEach((set) => set.clear())
      widgets.delete(id)
    },
  }

  // controls for tests: what the service would do on its own
  window.__captchaDouble = {
    renders,
    widgets: () => [...widgets.keys()],
    expire(id) {
      // Clearing comes before the event, so a handler asking for the response finds it empty.
      const widget = find(id)
      clear(widget, 'ready')
      emit(widget, 'token-expired')
    },
    networkError(id) {
      const widget = find(id)
      clear(widget, 'network-error')
      emit(widget, 'network-error')
    },
  }

  const publish = () => {
    window.smartCaptcha = api
  }
  // With 0 the global exists as soon as the script has run, before its load event; a positive
  // delay leaves a gap in which the script is loaded but the global is missing.
  if (readyAfter === 0) publish()
  else if (readyAfter !== null) setTimeout(publish, readyAfter)
})()
