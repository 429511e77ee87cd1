/** In-memory stand-ins for the platform, so screen logic runs without a browser. */
import { useHttp, TransportError, type HttpClient, type HttpRequest, type UploadRequest } from '../platform/http'
import { memoryStore, useStore } from '../platform/storage'
import { useUi, type ModalOptions, type Ui } from '../platform/ui'
import { useDevice, webDevice, type Device } from '../platform/device'
import { LocationError, useLocation, type LocationFix, type LocationRequest } from '../platform/location'
import type { Received } from '../common/received'
import { useEventStreams } from '../platform/eventStream'

export type Reply = { status?: number; body: unknown } | 'no answer'
export type Handler = (req: HttpRequest) => Reply | Promise<Reply>

/**
 * A fake answer typed by the contract's answer `A` as it may arrive (any field left out or null), so that a
 * field renamed on one side fails to compile on the other. Bodies outside the contract are written as plain replies.
 */
export function answer<A>(body: Received<A>, status?: number): Reply {
  return status === undefined ? { body } : { status, body }
}

/** A record outside its contract (a text where a number is due, say), as an operator's server may send it. */
export const offContract = <T>(value: unknown): T => value as T

/** Records every request; `handler` decides the answer (default: an empty success envelope). */
export function fakeHttp(handler: Handler = () => ({ body: { code: 200, msg: '操作成功' } })) {
  const calls: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  let uploadHandler: (req: UploadRequest) => Reply | Promise<Reply> = () => ({ body: '{"code":200,"url":"/uploads/x.png"}' })
  const client: HttpClient = {
    async request(req) {
      calls.push(req)
      const reply = await handler(req)
      if (reply === 'no answer') throw new TransportError('request:fail')
      return { status: reply.status ?? 200, body: reply.body }
    },
    async upload(req) {
      uploads.push(req)
      const reply = await uploadHandler(req)
      if (reply === 'no answer') throw new TransportError('uploadFile:fail')
      return { status: reply.status ?? 200, body: String(reply.body) }
    },
  }
  useHttp(client)
  return {
    calls,
    uploads,
    onUpload(next: typeof uploadHandler) {
      uploadHandler = next
    },
    paths: () => calls.map((c) => `${c.method} ${c.url}`),
  }
}

/** A promise the test settles by hand, to control when an answer arrives. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function fakeUi(modalAnswer = true) {
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const state = { loading: false, loadingShown: 0 }
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    showLoading: () => {
      state.loading = true
      state.loadingShown++
    },
    hideLoading: () => void (state.loading = false),
    modal: async (options) => {
      modals.push(options)
      return modalAnswer
    },
  }
  useUi(ui)
  return { toasts, modals, state }
}

export function fakeStore(initial: Record<string, unknown> = {}) {
  const store = memoryStore(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])))
  useStore(store)
  return store
}

export function fakeDevice(overrides: Partial<Device> = {}) {
  const calls: string[] = []
  useDevice({
    ...webDevice,
    makePhoneCall: (n) => void calls.push(`call ${n}`),
    ...overrides,
  })
  return { calls }
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A device that answers every fix with `fix`, or refuses with 'refused'. */
export function fakeLocation(fix: LocationFix | 'refused' = { longitude: 120.1536, latitude: 30.2875 }) {
  const requests: LocationRequest[] = []
  useLocation({
    async getLocation(request) {
      requests.push(request)
      if (fix === 'refused') throw new LocationError('getLocation:fail User denied Geolocation')
      return fix
    },
  })
  return { requests }
}

/** Live streams the test opens and feeds by hand; `end` drops the newest as a lost connection would. */
export function fakeEventStreams() {
  const opened: { url: string; headers: Record<string, string>; send(event: unknown): void; end(status?: number): void; closed: boolean }[] = []
  useEventStreams((url, headers, onData, onOpen) => {
    let finish!: (outcome: { status: number }) => void
    const ended = new Promise<{ status: number }>((resolve) => (finish = resolve))
    const stream = {
      url,
      headers,
      closed: false,
      send: (event: unknown) => onData(JSON.stringify(event)),
      end: (status = 0) => finish({ status }),
    }
    opened.push(stream)
    onOpen()
    return {
      ended,
      close() {
        stream.closed = true
        finish({ status: 0 })
      },
    }
  })
  return { opened, latest: () => opened[opened.length - 1]! }
}
