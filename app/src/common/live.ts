/**
 * The live channel: one stream of server-sent events while a session exists, telling that a
 * message or notice came. It reconnects with growing pauses after a loss and then tells every
 * listener to fetch what it shows ("resync"), so nothing sent meanwhile is missed; ids keep what
 * is fetched twice from showing twice.
 */
import type { LiveEvent } from '@lanwoju/contracts'
import { openEventStream, type EventStream } from '../platform/eventStream'
import { BaseUrl } from './config'
import { getToken } from './request'

export type { LiveEvent }
type Listener = (event: LiveEvent) => void

const listeners = new Set<Listener>()
const FIRST_PAUSE_MS = 1000
const LONGEST_PAUSE_MS = 30_000

let stream: EventStream | undefined
let token = ''
let path = ''
let pause = FIRST_PAUSE_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined
let opened = 0

function tell(event: LiveEvent): void {
  for (const listener of [...listeners]) listener(event)
}

/** Hears every event while subscribed; returns the unsubscribe. */
export function onLive(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function connect(): void {
  const current = openEventStream(
    BaseUrl + path,
    { Authorization: token },
    (data) => {
      try {
        tell(JSON.parse(data) as LiveEvent)
      } catch {
        // a line we cannot read tells nothing
      }
    },
    () => {
      pause = FIRST_PAUSE_MS
      // after the first opening, what came while the channel was down is fetched now
      if (opened++ > 0) tell({ type: 'resync' })
    },
  )
  stream = current
  void current.ended.then(({ status }) => {
    if (stream !== current) return
    stream = undefined
    // a refused session is not retried: the next call's 401 takes the tenant to the login screen
    if (status === 401) return
    retryTimer = setTimeout(connect, pause * (0.75 + Math.random() / 2))
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS)
  })
}

/**
 * Opens the channel at `livePath` for the session stored now, or closes it when there is none;
 * the same session keeps its stream.
 */
export function syncLive(livePath: string): void {
  const now = getToken()
  if (now === token && (stream || retryTimer || now === '')) return
  stopLive()
  token = now
  path = livePath
  if (token !== '') connect()
}

/**
 * Opens the stream again at once (the device is back online): a stream that died quietly while
 * offline would otherwise wait for its next pause, or never notice.
 */
export function reconnectLive(): void {
  if (token === '') return
  clearTimeout(retryTimer)
  retryTimer = undefined
  const current = stream
  stream = undefined
  current?.close()
  pause = FIRST_PAUSE_MS
  connect()
}

export function stopLive(): void {
  clearTimeout(retryTimer)
  retryTimer = undefined
  const current = stream
  stream = undefined
  current?.close()
  token = ''
  opened = 0
  pause = FIRST_PAUSE_MS
}
