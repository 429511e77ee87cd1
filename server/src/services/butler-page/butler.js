// The butler page: sign in, the landlord's conversations with unread counts, and live replies.
// Everything the server sends is shown as text (textContent), never as markup.
'use strict'
;(() => {
  const KEY = 'butlerToken'
  const $ = (id) => document.getElementById(id)
  // `current` is the open conversation's row, `stream` the AbortController of the live request,
  // `pause` the next reconnect delay in ms, `opened` the successful connections since listening
  // began, and `retry` the timer of the next attempt.
  const state = { token: localStorage.getItem(KEY) || '', current: null, messages: [], stream: null, pause: 1000, opened: 0, retry: 0 }

  function show(id) {
    for (const panel of ['sign-in', 'inbox', 'chat']) $(panel).hidden = panel !== id
  }

  // Resolves to the parsed answer, whose own `code` the callers check; a body that is not JSON
  // becomes the HTTP status with an empty msg. Network failures reject, and code 401 signs out and
  // throws, so callers need a catch.
  async function api(path, method = 'GET', body) {
    const res = await fetch('/butler/api' + path, {
      method,
      headers: { Authorization: state.token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    const answer = await res.json().catch(() => ({ code: res.status, msg: '' }))
    if (answer.code === 401) {
      // No logout request here: the server has just refused this token.
      signOut(false)
      throw new Error('signed out')
    }
    return answer
  }

  // Makes 32 hex digits from 16 random bytes. A message keeps its key across retries, and merge
  // finds it by that key.
  const clientKey = () => Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')

  function el(tag, className, text) {
    const node = document.createElement(tag)
    if (className) node.className = className
    if (text !== undefined) node.textContent = text
    return node
  }

  // the list

  async function loadConversations() {
    const answer = await api('/conversations').catch(() => null)
    // A failed load leaves the list on screen as it was.
    if (!answer || answer.code !== 200) return
    const list = $('conversations')
    list.replaceChildren()
    for (const row of answer.rows) {
      const item = el('li')
      const button = el('button')
      button.type = 'button'
      const top = el('span', 'row-line')
      top.append(el('span', 'row-name', row.name), el('span', 'row-house', row.houseTitle), el('span', 'row-time', row.timeText))
      const bottom = el('span', 'row-line')
      bottom.append(el('span', 'row-preview', row.preview))
      if (row.unread > 0) {
        const badge = el('span', 'badge', row.unread > 99 ? '99+' : String(row.unread))
        badge.setAttribute('aria-label', `${row.unread}条未读`)
        bottom.append(badge)
      }
      button.append(top, bottom)
      button.addEventListener('click', () => openChat(row))
      item.append(button)
      list.append(item)
    }
    $('no-conversations').hidden = answer.rows.length > 0
  }

  // one conversation

  function drawMessages() {
    const box = $('messages')
    box.replaceChildren()
    for (const message of state.messages) {
      const item = el('div', message.mine ? 'message mine' : 'message')
      if (message.state === 'failed') {
        const retry = el('button', 'failed', '发送失败，点击重新发送')
        retry.type = 'button'
        // Sends the same message object again, so its clientKey stays the same.
        retry.addEventListener('click', () => deliver(message))
        item.append(retry)
      }
      const bubble = el('div', 'bubble')
      if (message.picture) {
        const img = el('img')
        img.src = message.picture
        img.alt = '图片'
        bubble.append(img)
      } else bubble.textContent = message.content
      item.append(bubble)
      box.append(item)
    }
    box.scrollTop = box.scrollHeight
  }

  // Puts server rows into state.messages and returns how many were new. A row replaces the entry
  // with its id, or our own entry with its clientKey: a pending message with key k and no id is
  // replaced by row 12 with key k, and the result is 0.
  function merge(rows) {
    let added = 0
    for (const row of rows) {
      const at = state.messages.findIndex((m) => m.id === row.id || (m.mine && m.clientKey === row.clientKey))
      if (at >= 0) state.messages[at] = { ...row, state: 'sent' }
      else {
        state.messages.push({ ...row, state: 'sent' })
        added++
      }
    }
    // Messages still without an id count as Infinity and so stay below the confirmed ones; between
    // two of them the difference is NaN, which sort treats as equal, keeping their order.
    state.messages.sort((a, b) => (a.id ?? Infinity) - (b.id ?? Infinity))
    return added
  }

  async function loadNewer() {
    if (!state.current) return
    // Pending messages count as 0, so an empty conversation asks for everything after id 0.
    const newest = state.messages.reduce((max, m) => Math.max(max, m.id || 0), 0)
    const answer = await api(`/messages?conversationId=${state.current.id}&afterId=${newest}`).catch(() => null)
    if (!answer || answer.code !== 200) return
    if (merge(answer.rows) > 0) {
      drawMessages()
      void api('/read', 'PUT', { conversationId: state.current.id }).catch(() => {})
    }
  }

  async function openChat(row) {
    state.current = row
    // Emptied before loadNewer, which would otherwise ask only for rows after the previous
    // conversation's newest id.
    state.messages = []
    $('chat-title').textContent = row.name
    $('chat-house').textContent = row.houseTitle ? `咨询房源：${row.houseTitle}` : ''
    show('chat')
    drawMessages()
    await loadNewer()
    void api('/read', 'PUT', { conversationId: row.id }).catch(() => {})
  }

  // Sends a new or failed message, redrawing before and after so that its state shows.
  async function deliver(message) {
    message.state = 'sending'
    drawMessages()
    const answer = await api('/send', 'POST', { conversationId: state.current.id, clientKey: message.clientKey, content: message.content }).catch(() => null)
    if (answer && answer.code === 200) {
      // The local entry gives way to the server's row. If the live channel has already replaced
      // it, nothing is filtered out and merge matches by id, so the message is not shown twice.
      state.messages = state.messages.filter((m) => m !== message)
      merge([answer.data])
    } else message.state = 'failed'
    drawMessages()
  }

  // the live channel: server-sent events over a streaming request that carries the token

  async function listen() {
    const controller = new AbortController()
    // The controller also identifies this attempt: the check after the loop compares it with
    // state.stream.
    state.stream = controller
    let status = 0
    try {
      const res = await fetch('/butler/api/live', { headers: { Authorization: state.token, Accept: 'text/event-stream' }, signal: controller.signal })
      status = res.status
      if (res.ok && res.body) {
        state.pause = 1000
        // what came while the channel was down is fetched now
        if (state.opened++ > 0) onEvent({ type: 'resync' })
        const reader = res.body.pipeThrough(new globalThis.TextDecoderStream()).getReader()
        let buffer = ''
        for (;;) {
          const { value, done } = await reader.read()
          if (done) break
          // A chunk may end in the middle of an event, so the unfinished tail waits here for its
          // blank line.
          buffer += value
          let end
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            // Joins the data lines of one event without their prefix; a block with none, such as a
            // keep-alive comment, gives an empty string and is skipped.
            const data = buffer.slice(0, end).split('\n').filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trim()).join('\n')
            buffer = buffer.slice(end + 2)
            if (data) {
              try {
                onEvent(JSON.parse(data))
              } catch {
                // unreadable: nothing to do
              }
            }
          }
        }
      }
    } catch {
      // lost: retried below
    }
    // A stopped channel must not reconnect, and a refused token would only be refused again.
    if (state.stream !== controller || status === 401) return
    state.stream = null
    // Spreads reconnects by a random 0.75 to 1.25 of the pause, so 1000 ms becomes 750 to 1250.
    // The pause doubles up to 30 seconds and returns to 1000 once a connection opens.
    state.retry = setTimeout(listen, state.pause * (0.75 + Math.random() / 2))
    state.pause = Math.min(state.pause * 2, 30000)
  }

  function stopListening() {
    clearTimeout(state.retry)
    const stream = state.stream
    // Cleared before the abort, so that the aborted listen sees it is no longer current and
    // schedules nothing.
    state.stream = null
    state.opened = 0
    if (stream) stream.abort()
  }

  function onEvent(event) {
    void loadConversations()
    // An event only triggers a fetch of newer rows; its own content is not drawn.
    if (state.current && (event.type === 'resync' || event.conversationId === state.current.id)) void loadNewer()
  }

  // signing in and out

  function start() {
    show('inbox')
    void loadConversations()
    if (!state.stream) void listen()
  }

  function signOut(tell = true) {
    // Must run before the token is cleared below, since the header is read from state; the answer
    // is not awaited.
    if (tell && state.token) void fetch('/butler/api/logout', { method: 'POST', headers: { Authorization: state.token } }).catch(() => {})
    stopListening()
    state.token = ''
    state.current = null
    localStorage.removeItem(KEY)
    show('sign-in')
  }

  document.addEventListener('DOMContentLoaded', () => {
    $('sign-in-form').addEventListener('submit', async (event) => {
      event.preventDefault()
      $('sign-in-error').textContent = ''
      // Not sent through api, which would throw on a 401 and lose the message shown in the form.
      const res = await fetch('/butler/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: $('phone').value.trim(), password: $('password').value }),
      }).catch(() => null)
      const answer = res ? await res.json().catch(() => null) : null
      if (!answer || answer.code !== 200) {
        $('sign-in-error').textContent = (answer && answer.msg) || '网络异常，请稍后再试'
        return
      }
      state.token = answer.token
      localStorage.setItem(KEY, answer.token)
      $('inbox-title').textContent = `${answer.name} 的会话`
      start()
    })
    $('sign-out').addEventListener('click', () => signOut())
    $('back').addEventListener('click', () => {
      // With no current conversation, live events refresh the list only.
      state.current = null
      show('inbox')
      void loadConversations()
    })
    const draft = $('draft')
    draft.addEventListener('input', () => ($('send').disabled = draft.value.trim() === ''))
    $('composer').addEventListener('submit', (event) => {
      event.preventDefault()
      const content = draft.value
      if (content.trim() === '' || !state.current) return
      draft.value = ''
      // Setting the value from script fires no input event, so the button is disabled by hand.
      $('send').disabled = true
      const message = { clientKey: clientKey(), mine: true, content, picture: '', state: 'sending' }
      state.messages.push(message)
      void deliver(message)
    })
    // A stored token is tried as it is; if it has expired, the first api call gets a 401 and
    // brings back the sign-in form.
    if (state.token) start()
    else show('sign-in')
  })
})()
