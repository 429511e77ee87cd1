/**
 * One HTTP request and the multipart upload. Any answer, whatever its status,
 * resolves with its body (parsed JSON, or the text when it is not JSON);
 * only a missing answer rejects.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: Method
  headers: Record<string, string>
  /** Query fields for GET, JSON body otherwise. */
  data?: Record<string, unknown>
  /**
   * Milliseconds, handed to setTimeout as they are.
   */
  timeout: number
}

export interface HttpAnswer {
  status: number
  body: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  field: string
  headers?: Record<string, string>
  timeout: number
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpAnswer>
  /** The body of an upload answer is always handed over as text. */
  upload(req: UploadRequest): Promise<{ status: number; body: string }>
}

export const DEFAULT_TIMEOUT = 60000

export class TransportError extends Error {
  override name = 'TransportError'
}

export function queryString(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    // An undefined field is left out, so { houseId: '12', isCollect: undefined } gives houseId=12;
    // null is kept and goes out as the text null.
    if (value === undefined) continue
    // typeof null is 'object' too, hence the second test; objects and arrays travel as one JSON
    // text.
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = queryString(data)
  if (!query) return url
  // Extends a query the URL already has: /a?x=1 with { y: 2 } becomes /a?x=1&y=2.
  return url + (url.includes('?') ? '&' : '?') + query
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The await matters: a bare return would leave the try at once, clearing the timer before the
    // answer and letting a rejection past the catch.
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    // An abort and a network failure both arrive as a rejection; the signal's state tells them
    // apart.
    const reason = controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message}`
    throw new TransportError(reason)
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch (error) {
    throw new TransportError(`request:fail ${(error as Error).message}`)
  }
}

export const webHttp: HttpClient = {
  async request({ url, method, headers, data, timeout }) {
    const isGet = method === 'GET'
    // fetch throws on a GET with a body, so GET data goes into the URL; other methods send {} when
    // there is no data.
    const res = await fetchWithTimeout(
      isGet ? withQuery(url, data) : url,
      { method, headers, body: isGet ? undefined : JSON.stringify(data ?? {}) },
      timeout,
    )
    return { status: res.status, body: parseBody(await readText(res)) }
  },
  async upload({ url, file, fileName, field, headers, timeout }) {
    const form = new FormData()
    // The caller's name wins, then the File's own; a plain Blob has none and is called image.
    form.append(field, file, fileName ?? (file instanceof File ? file.name : 'image'))
    // the multipart Content-Type with its boundary comes from the form itself
    const res = await fetchWithTimeout(url, { method: 'POST', headers, body: form }, timeout)
    return { status: res.status, body: await readText(res) }
  },
}

/**
 * One client for the whole module: http() returns whichever was set last, so a reference taken
 * before useHttp keeps pointing at the earlier one.
 */
let client: HttpClient = webHttp

export function useHttp(next: HttpClient): void {
  client = next
}

export function http(): HttpClient {
  return client
}
