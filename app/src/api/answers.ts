/** Readers for answers whose `data` is one record or an unpaged list; a body of the other kind gives undefined. */
import { dataOf } from '../common/request'

export function recordOf<D extends object>(answer: { data?: D | null }): D | undefined {
  const data = dataOf<D>(answer)
  return data && !Array.isArray(data) ? data : undefined
}

export function listOf<T>(answer: { data?: T[] | null }): T[] | undefined {
  const data = dataOf<T[]>(answer)
  return Array.isArray(data) ? data : undefined
}
