/** The community: the square with likes, the member match and pages, posts, and the bean wallet. */
import type { LikeBody, MomentBody, RechargeBody } from '@lanwoju/contracts'
import type { Id } from '../common/house'
import { $get, $post, isOk, msgOf, rowsOf, type Envelope } from '../common/request'
import { recordOf } from './answers'

/** One post as the square and the member pages list it; pictures and avatar are complete addresses. */
export interface MomentRecord {
  id?: Id
  customerId?: Id
  avatar?: string | null
  nickName?: string | null
  content?: string | null
  /** Complete addresses joined with ",". */
  pictures?: string | null
  createTime?: string | null
  likeTotal?: number | null
  collectTotal?: number | null
  [field: string]: unknown
}

/** Another member's public record: the match card and the member page. */
export interface MemberRecord {
  avatar?: string | null
  nickName?: string | null
  birth?: string | null
  tags?: string | null
  introduction?: string | null
  /** Member page only: totals over the member's moments. */
  likesTotal?: number | null
  collectTotal?: number | null
  [field: string]: unknown
}

/** The bean account answer: the balance sits at the top level, beside `code`. */
export interface BeanAccount extends Envelope {
  accountPeas?: number | null
}

export interface PeasFlowEntry {
  peasType?: number | string | null
  peasCost?: number | string | null
  createTime?: string | null
  [field: string]: unknown
}

/** Bodies carry `customerId` as stored; the server knows the tenant from the token. */
export type { LikeBody, MomentBody, RechargeBody }

export type SquareListAnswer = Envelope<unknown, MomentRecord>
export type MomentListAnswer = Envelope<unknown, MomentRecord>
export type MemberAnswer = Envelope<MemberRecord>
export type PeasFlowAnswer = Envelope<unknown, PeasFlowEntry>

/** The match as the screen reads it: 200 with the member, 601 when the beans do not cover it, or another refusal. */
export interface MatchAnswer {
  code: number
  member?: MemberRecord
  msg: string
}

/** Lists that are not paged ask for everything at once. */
const EVERYTHING = { pageSize: 999 }

/** The code of an answer as a number; NaN for a body without one. */
const codeOf = (body: unknown): number =>
  typeof body === 'object' && body !== null ? Number((body as Envelope).code) : Number.NaN

export async function fetchSquareList(): Promise<MomentRecord[] | undefined> {
  return rowsOf(await $get<SquareListAnswer>('/customer/moments/square-list', EVERYTHING))
}

export function sendLike(body: LikeBody): Promise<Envelope> {
  return $post<Envelope>('/customer/likes', body)
}

export async function fetchRandomMember(): Promise<MatchAnswer> {
  const answer = await $get<MemberAnswer>('/customer/customer/get-random-customer')
  return { code: codeOf(answer), member: isOk(answer) ? recordOf(answer) : undefined, msg: msgOf(answer) }
}

export async function fetchMember(id: Id): Promise<MemberRecord | undefined> {
  return recordOf(await $get<MemberAnswer>('/customer/customer/get-other-msg?id=' + id))
}

/** The moments of the member `customerId`; a server that ignores it answers the tenant's list. */
export async function fetchMomentList(customerId: Id): Promise<MomentRecord[] | undefined> {
  return rowsOf(await $get<MomentListAnswer>('/customer/moments/list', { customerId }))
}

export function publishMoment(body: MomentBody): Promise<Envelope> {
  return $post<Envelope>('/customer/moments', body)
}

/** The whole answer, for its top-level `accountPeas`; a body that is no record gives an empty one. */
export async function fetchOwnAccount(): Promise<BeanAccount> {
  const body = await $get<BeanAccount>('/customer/account/get-own-account')
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
}

export function rechargePeas(body: RechargeBody): Promise<Envelope> {
  return $post<Envelope>('/customer/account/peas-recharge', body)
}

export async function fetchPeasFlow(): Promise<PeasFlowEntry[] | undefined> {
  return rowsOf(await $get<PeasFlowAnswer>('/customer/account/get-peas-flow', EVERYTHING))
}
