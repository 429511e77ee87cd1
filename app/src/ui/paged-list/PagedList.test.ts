/*
 * Mounts the list part on a real `usePagedList` state and checks what the user sees for rows, for
 * no rows and for a failed page. The tests never call `loadMore` themselves: mounting the part is
 * enough to ask for page 1.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../test/fakes'
import PagedList from './PagedList.vue'
import { usePagedList, type PageLoader } from './usePagedList'

/**
 * `emptyText` is passed only when a case names one, so an empty string stays distinct from no
 * text. A slot given as a string receives its slot props as `params`.
 */
function list({ query, retry, emptyText }: { query: PageLoader<number>; retry?: boolean; emptyText?: string }, slots: Record<string, string> = {}) {
  const props = { list: usePagedList(query, { retry }), ...(emptyText === undefined ? {} : { emptyText }) }
  return mount(PagedList, { props, slots: { default: '<p class="row">{{ params.row }}</p>', ...slots } })
}

describe('the paged list part', () => {
  it.each([
    ['a feed while it holds rows', [1, 2], 'feed'],
    ['a plain group while it holds only its empty placeholder', [], 'group'],
  ])('is %s', async (_case, rows, role) => {
    const view = list({ query: () => Promise.resolve(rows) })
    await flush()
    // The flush lets the page's answer in; the tick after it lets the part redraw.
    await view.vm.$nextTick()
    expect(view.get('.van-list').attributes('role')).toBe(role)
  })

  it('with retry, a failed first page ends loading with a retry line that asks again', async () => {
    const asked: number[] = []
    let fail = true
    const view = list({
      retry: true,
      query: (pageNo: number) => {
        asked.push(pageNo)
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve([1, 2])
      },
    })
    await flush()
    await view.vm.$nextTick()
    expect(view.text()).toContain('加载失败，点击重新加载')
    // A failed first page is no answer, so the list does not count as empty.
    expect(view.text()).not.toContain('暂无数据')
    fail = false
    await view.get('.van-list__error-text').trigger('click')
    await flush()
    await view.vm.$nextTick()
    // A failure leaves `nextPage` at 1, so the retry asks for page 1 again rather than page 2.
    expect(asked).toEqual([1, 1])
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['1', '2'])
  })

  it.each([
    ['its own placeholder', {}, {}, '暂无数据'],
    ["the screen's slot", {}, { empty: '<b class="mine">空空如也</b>' }, '空空如也'],
    ['nothing with an empty text', { emptyText: '' }, {}, ''],
  ])('an answer without rows shows %s', async (_case, props, slots, text) => {
    let asked = 0
    const view = list({ query: () => (asked++, Promise.resolve([])), ...props }, slots)
    await flush()
    await view.vm.$nextTick()
    // No rows is fewer than the page size of 10, so the list is finished and does not ask again.
    expect(asked).toBe(1)
    expect(view.find('.van-list').text()).toBe(text)
  })
})
