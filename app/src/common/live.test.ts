/*
 * Drives the live channel with streams and a store from the test fakes, so each case decides when
 * a stream sends, ends or is refused. The channel keeps its stream, token and pause in module
 * variables, and stopLive after each case resets them; it leaves listeners alone, so cases that
 * add one also remove it. The last group feeds the event-stream parser by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BaseUrl } from './config'
import { onLive, reconnectLive, stopLive, syncLive } from './live'
import { fakeEventStreams, fakeStore, flush } from '../test/fakes'
import { eventParser } from '../platform/eventStream'
import type { LiveEvent } from '@lanwoju/contracts'

afterEach(() => {
  stopLive()
  vi.useRealTimers()
})

function listen() {
  const heard: LiveEvent[] = []
  const stop = onLive((event) => heard.push(event))
  return { heard, stop }
}

describe('the live channel', () => {
  it('opens for the stored session with its token, and not without one', () => {
    const streams = fakeEventStreams()
    fakeStore()
    syncLive('/live')
    expect(streams.opened).toHaveLength(0)
    fakeStore({ houseToken: 'tok-1' })
    syncLive('/live')
    // The same token with a stream already held returns early, so the repeated call opens nothing.
    syncLive('/live')
    expect(streams.opened.map((s) => [s.url, s.headers.Authorization])).toEqual([[BaseUrl + '/live', 'tok-1']])
  })

  it('after a lost connection reconnects with growing pauses and then tells listeners to fetch what they missed', async () => {
    vi.useFakeTimers()
    const streams = fakeEventStreams()
    fakeStore({ houseToken: 'tok-1' })
    const { heard, stop } = listen()
    syncLive('/live')
    streams.latest().send({ type: 'message', conversationId: 3 })
    expect(heard).toEqual([{ type: 'message', conversationId: 3 }])

    streams.latest().end()
    await flush()
    // the first pause is about a second (±25 %)
    await vi.advanceTimersByTimeAsync(700)
    // The pause is 1000 ms times 0.75 to 1.25, so 750 to 1250 ms: at 700 ms no retry can have run,
    // at 1300 ms it must have.
    expect(streams.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(streams.opened).toHaveLength(2)
    expect(heard.at(-1)).toEqual({ type: 'resync' })
    stop()
  })

  it('back online, opens a new stream at once and tells listeners to fetch what they missed', () => {
    const streams = fakeEventStreams()
    fakeStore({ houseToken: 'tok-1' })
    const { heard, stop } = listen()
    syncLive('/live')
    reconnectLive()
    // The old stream is dropped from the module before it is closed, so its end schedules no
    // second connection beside the new one.
    expect(streams.opened.map((s) => s.closed)).toEqual([true, false])
    expect(heard).toEqual([{ type: 'resync' }])
    stop()
  })

  it('closes on sign-out, and a refused session is not retried', async () => {
    vi.useFakeTimers()
    const streams = fakeEventStreams()
    fakeStore({ houseToken: 'tok-1' })
    syncLive('/live')
    fakeStore()
    syncLive('/live')
    expect(streams.opened[0]!.closed).toBe(true)

    fakeStore({ houseToken: 'tok-2' })
    syncLive('/live')
    streams.latest().end(401)
    // 60 s exceeds the longest possible pause, 30 s times 1.25, so any scheduled retry would show.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(streams.opened).toHaveLength(2)
  })
})

describe('reading event-stream text', () => {
  it('takes the data of each event, whatever the chunks, and skips comments', () => {
    const data: string[] = []
    const feed = eventParser((text) => data.push(text))
    // The first chunk breaks off inside the word "data", the second ends its event with CRLF, and
    // the third has two data lines that are joined by a newline.
    for (const chunk of ['retry: 2000\n\n: ping\n\nda', 'ta: {"type":"notice"}\r\n\r\n', 'data: a\ndata: b\n\n']) feed(chunk)
    expect(data).toEqual(['{"type":"notice"}', 'a\nb'])
  })
})
