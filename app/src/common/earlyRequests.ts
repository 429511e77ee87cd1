/**
 * Requests that the page starts before the app's code has loaded (the start-up script inlined
 * into index.html), handed to the screen that sends the very same request, once. They ride on
 * the window, the one thing the inline script and the app's modules share.
 */
import { http, type HttpAnswer, type HttpRequest } from '../platform/http'

const ON_WINDOW = '__lanwojuEarlyRequests'

interface EarlyRequest {
  key: string
  answer: Promise<HttpAnswer>
}

type Holder = { [ON_WINDOW]?: EarlyRequest[] }

const keyOf = (request: HttpRequest): string =>
  JSON.stringify([request.method, request.url, request.headers, request.data ?? {}, request.timeout])

/** Sends `request` now; the returned function withdraws it if no one has taken it over yet. */
export function startEarlyRequest(request: HttpRequest, holder: Holder = globalThis as Holder): () => void {
  const answer = http().request(request)
  // a failure reaches the screen that takes the request over, not the console
  answer.catch(() => {})
  const early: EarlyRequest = { key: keyOf(request), answer }
  const waiting = (holder[ON_WINDOW] ??= [])
  waiting.push(early)
  return () => {
    const index = waiting.indexOf(early)
    if (index !== -1) waiting.splice(index, 1)
  }
}

/** The answer of an early request identical to `request`, taken so that no one else gets it. */
export function takeEarlyRequest(request: HttpRequest, holder: Holder = globalThis as Holder): Promise<HttpAnswer> | undefined {
  const waiting = holder[ON_WINDOW]
  if (!waiting?.length) return undefined
  const index = waiting.findIndex((early) => early.key === keyOf(request))
  if (index === -1) return undefined
  return waiting.splice(index, 1)[0]!.answer
}
