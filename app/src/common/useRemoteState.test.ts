/*
 * Follows the request tracker through success, failure, a failed reload and two overlapping
 * requests. Where a test has to look between the call and its outcome, it settles the promise by
 * hand. Each test builds its own tracker, because the refs and the request counter belong to one
 * call of useRemoteState.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../test/fakes'
import { useRemoteState } from './useRemoteState'

describe('a screen\'s remote state', () => {
  it('is loading until the answer, then answered with its value', async () => {
    const remote = useRemoteState()
    const answer = deferred<string>()
    const pending = remote.track(answer.promise)
    // track sets the status before it first waits, so loading already shows here with nothing
    // awaited.
    expect([remote.status.value, remote.loading.value, remote.answered.value]).toEqual(['loading', true, false])
    answer.resolve('rows')
    expect(await pending).toBe('rows')
    expect([remote.status.value, remote.loading.value, remote.answered.value]).toEqual(['answered', false, true])
  })

  it('a request without answer resolves empty, marks the state failed and never counts as an answer', async () => {
    const remote = useRemoteState()
    expect(await remote.track(() => Promise.reject(new Error('offline')))).toBeUndefined()
    expect([remote.status.value, remote.failed.value, remote.answered.value]).toEqual(['failed', true, false])
  })

  it('keeps "answered" once an answer came, while a later reload fails', async () => {
    const remote = useRemoteState()
    await remote.track(Promise.resolve([]))
    await remote.track(Promise.reject(new Error('offline')))
    expect(remote.failed.value).toBe(true)
    expect(remote.answered.value).toBe(true)
  })

  it('the latest request decides the status, an earlier one still hands back its answer', async () => {
    const remote = useRemoteState()
    const first = deferred<number>()
    const second = deferred<number>()
    const early = remote.track(first.promise)
    const late = remote.track(second.promise)
    // This request holds ticket 2, the latest, so its failure sets the status. The first, with
    // ticket 1, later returns 1 and leaves the status alone.
    second.reject(new Error('offline'))
    await late
    first.resolve(1)
    expect(await early).toBe(1)
    expect(remote.status.value).toBe('failed')
  })
})
