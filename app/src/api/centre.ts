/** The personal centre: the Me screen's counters and the feedback with its history. */
import { $get, $post, rowsOf, type Envelope } from '../common/request'
import type { FeedbackBody } from '@lanwoju/contracts'
import { recordOf } from './answers'

/** The three counters of the Me screen's tiles, shown as sent. */
export interface Statistics {
  bookCount?: unknown
  billCount?: unknown
  cardCount?: unknown
}
export type StatisticsAnswer = Envelope<Statistics>

export type { FeedbackBody }

export interface FeedbackRecord {
  createTime?: string
  questType?: number | string
  questDesc?: string
  [field: string]: unknown
}
export type FeedbackListAnswer = Envelope<unknown, FeedbackRecord>

export async function fetchStatistics(): Promise<Statistics | undefined> {
  return recordOf(await $get<StatisticsAnswer>('/customer/customer/get-statistics-msg'))
}

export function sendFeedback(body: FeedbackBody): Promise<Envelope> {
  return $post<Envelope>('/customer/feedback', body)
}

/** Every report of the tenant, in the server's order. */
export async function fetchFeedbackList(): Promise<FeedbackRecord[] | undefined> {
  return rowsOf(await $get<FeedbackListAnswer>('/customer/feedback/list'))
}
