/**
 * Server-sent events read from a streaming GET, so that the request carries headers (the token as
 * `Authorization`, as every call does) where the browser's EventSource could send none.
 */
export interface EventStream {
  /** Settles when the stream has ended, by either side or by a failure; never rejects. */
  readonly ended: Promise<{ status: number }>
  close(): void
}

export type EventStreamOpener = (url: string, headers: Record<string, string>, onData: (data: string) => void, onOpen: () => void) => EventStream

/** Splits a stream of event-stream text into the `data` of each event. */
export function eventParser(onData: (data: string) => void): (chunk: string) => void {
  let buffer = ''
  return (chunk) => {
    buffer += chunk.replace(/\r\n?/g, '\n')
    let end
    while ((end = buffer.indexOf('\n\n')) !== -1) {
      const block = buffer.slice(0, end)
      buffer = buffer.slice(end + 2)
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
      if (data.length > 0) onData(data.join('\n'))
    }
  }
}

const webOpener: EventStreamOpener = (url, headers, onData, onOpen) => {
  const controller = new AbortController()
  const ended = (async () => {
    try {
      const res = await fetch(url, { headers: { ...headers, Accept: 'text/event-stream' }, signal: controller.signal, cache: 'no-store' })
      if (!res.ok || !res.body) return { status: res.status }
      onOpen()
      const parse = eventParser(onData)
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return { status: res.status }
        parse(value)
      }
    } catch {
      return { status: 0 }
    }
  })()
  return { ended, close: () => controller.abort() }
}

let opener: EventStreamOpener = webOpener

export const openEventStream: EventStreamOpener = (...args) => opener(...args)

/** Tests put a fake in place. */
export function useEventStreams(next: EventStreamOpener): void {
  opener = next
}
