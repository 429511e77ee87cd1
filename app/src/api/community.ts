/** The community: the square with likes, the member match and pages, moments, and the bean wallet. */
import type {
  Done,
  LikeAnswer, LikeBody,
  MatchAnswer,
  MatchedMember,
  MemberPage,
  MemberPageAnswer,
  MomentBody,
  MomentListAnswer,
  MomentRecord,
  OwnAccountAnswer,
  PeasFlowAnswer,
  PeasFlowEntry,
  RechargeBody,
} from '@lanwoju/contracts'
import type { Id } from '../common/house'
import type { Received } from '../common/received'
import { $get, $post, isOk, msgOf, rowsOf } from '../common/request'
import { recordOf } from './answers'

/** The match as the screen reads it: 200 with the member, 601 when the beans do not cover it, or another refusal. */
export interface MatchResult {
  code: number
  member?: Received<MatchedMember>
  msg: string
}

/** Lists that are not paged ask for everything at once. */
const EVERYTHING = { pageSize: 999 }

/** The code of an answer as a number; NaN for a body without one. */
const codeOf = (body: unknown): number =>
  typeof body === 'object' && body !== null ? Number((body as { code?: unknown }).code) : Number.NaN

export async function fetchSquareList(): Promise<Received<MomentRecord>[] | undefined> {
  return rowsOf(await $get<Received<MomentListAnswer>>('/customer/moments/square-list', EVERYTHING))
}

export function sendLike(body: LikeBody): Promise<Received<LikeAnswer>> {
  return $post<Received<LikeAnswer>>('/customer/likes', body)
}

export async function fetchRandomMember(): Promise<MatchResult> {
  const answer = await $get<Received<MatchAnswer>>('/customer/customer/get-random-customer')
  return { code: codeOf(answer), member: isOk(answer) ? recordOf(answer) : undefined, msg: msgOf(answer) }
}

export async function fetchMember(id: Id): Promise<Received<MemberPage> | undefined> {
  return recordOf(await $get<Received<MemberPageAnswer>>('/customer/customer/get-other-msg?id=' + id))
}

/** The moments of the member `customerId`; a server that ignores it answers the tenant's list. */
export async function fetchMomentList(customerId: Id): Promise<Received<MomentRecord>[] | undefined> {
  return rowsOf(await $get<Received<MomentListAnswer>>('/customer/moments/list', { customerId }))
}

export function publishMoment(body: MomentBody): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/moments', body)
}

/** The whole answer, for its top-level `accountPeas`; a body that is no record gives an empty one. */
export async function fetchOwnAccount(): Promise<Received<OwnAccountAnswer>> {
  const body = await $get<Received<OwnAccountAnswer>>('/customer/account/get-own-account')
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
}

export function rechargeBeans(body: RechargeBody): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/account/peas-recharge', body)
}

export async function fetchBeanFlow(): Promise<Received<PeasFlowEntry>[] | undefined> {
  return rowsOf(await $get<Received<PeasFlowAnswer>>('/customer/account/get-peas-flow', EVERYTHING))
}
