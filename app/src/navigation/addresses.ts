/**
 * Page addresses: a path and its parameters as a query string. One helper per screen that takes
 * parameters, so a screen is opened with the parameters it reads and nothing mistyped.
 */
import { addressOf, pageTable, type PageAddress, type PagePath } from './pages'

export type PageParams = Record<string, string>
/** An id travels as the text the server sent; an absent one is left out of the address. */
export type PageId = string | number | null | undefined

export function parseUrl(url: string): { path: string; params: PageParams } {
  const [rawPath, query = ''] = url.replace(/^[#/]+/, '').split('?', 2) as [string, string?]
  const params: PageParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    params[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath, params }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds an address with parameters; values travel unchanged as text. */
export function pageUrl(path: PagePath, params: Record<string, unknown> = {}): PageAddress {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/${path}${query ? `?${query}` : ''}` as PageAddress
}

export const houseDetailsPage = (id: PageId) => pageUrl(pageTable.houseDetails.path, { id })

/** The gallery shows `imgs` from the picture at `idx`; `id` names the butler behind its call button. */
export const galleryPage = (imgs: readonly string[], idx: number, id?: PageId) =>
  pageUrl(pageTable.gallery.path, { imgs: JSON.stringify(imgs), idx, id })

export const estatePage = (id: PageId) => pageUrl(pageTable.estate.path, { id })
export const butlerPage = (id: PageId) => pageUrl(pageTable.butler.path, { id })
export const reservationPage = (id: PageId) => pageUrl(pageTable.reservation.path, { id })
export const memberPage = (id: PageId) => pageUrl(pageTable.member.path, { id })

/** One notice channel: 1 平台通知, 2 福利活动. */
export const noticesPage = (channel: 1 | 2) => pageUrl('pages/message/notices', { channel })
/** A conversation by its id, or the one with a member or a landlord (about a house), opened or begun. */
export const chatPage = (to: { id: PageId } | { memberId: PageId } | { landlordId: PageId; houseId?: PageId }) => pageUrl('pages/message/chat', to)

/** `type` picks the list: 0 popular, 1 newest, 2 shared flats, 3 the operator's picks. */
export const recommendPage = (type: number) => pageUrl(pageTable.recommend.path, { type })
export const livingCostsPage = (type: number) => pageUrl(pageTable.livingCosts.path, { type })

/** The signing `param` is JSON text and goes into the address as it is, without percent-encoding. */
export const signingPage = (param: string): PageAddress => `${addressOf('signing')}?param=${param}`
