/** The personal centre: the Me screen's counters and the feedback with its history. */
import type { Done, FeedbackBody, FeedbackListAnswer, FeedbackRecord, Statistics, StatisticsAnswer } from '@lanwoju/contracts'
import { $get, $post, rowsOf } from '../common/request'
import type { Received } from '../common/received'
import { recordOf } from './answers'

/** The three counters of the Me screen's tiles, shown as sent. */
export async function fetchStatistics(): Promise<Received<Statistics> | undefined> {
  return recordOf(await $get<Received<StatisticsAnswer>>('/customer/customer/get-statistics-msg'))
}

export function sendFeedback(body: FeedbackBody): Promise<Received<Done>> {
  return $post<Received<Done>>('/customer/feedback', body)
}

/** Every report of the tenant, in the server's order. */
export async function fetchFeedbackList(): Promise<Received<FeedbackRecord>[] | undefined> {
  return rowsOf(await $get<Received<FeedbackListAnswer>>('/customer/feedback/list'))
}
