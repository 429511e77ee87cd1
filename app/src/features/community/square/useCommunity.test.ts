/*
 * Drives the community tab's composable through its three jobs: reactions to moments, the member
 * match and the refresh on showing. Each case opens the tab with handlers for the addresses it
 * cares about, acts on the screen, flushes, then reads the state, the toasts and the requests
 * made. Handlers often read a variable of the case when called, so a later answer can differ from
 * an earlier one. The match cases use fake timers because the request waits 2000 ms after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Done, LikeAnswer, MatchAnswer, MomentListAnswer, OwnAccountAnswer, PeasShortAnswer, PublicMember } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeStore, fakeUi, flush, type Handler, type Reply } from '../../../test/fakes'
import { reLaunch, stack } from '../../../navigation/pageStack'
import { reactionOf, useCommunity } from './useCommunity'

const member: Received<PublicMember> = { avatar: '', nickName: '小鹿', birth: '1998-11-02', tags: '猫奴,烘焙', introduction: '你好' }

/**
 * Handlers are keyed by the end of the address with its query removed, and the first key that
 * matches wins. A request without a handler gets a bare 200, so a case need not list requests it
 * does not check.
 */
function openTab(answers: Record<string, Handler>) {
  fakeStore({ houseToken: 'tok', customerId: 7 })
  const http = fakeHttp((req) => {
    const path = req.url.replace(/\?.*$/, '')
    const found = Object.entries(answers).find(([end]) => path.endsWith(end))
    return found ? found[1](req) : answer<Done>({ code: 200 })
  })
  const ui = fakeUi()
  reLaunch('/pages/community/community')
  const screen = effectScope().run(() => useCommunity())!
  return { http, ui, screen, asked: (end: string) => http.calls.filter((c) => c.url.includes(end)) }
}

describe('liking and collecting', () => {
  it.each([
    ['like', { customerId: 7, momentId: 3, isLike: 1, isCollect: 0 }, '点赞成功', '已点赞'],
    ['collect', { customerId: 7, momentId: 3, isLike: 0, isCollect: 1 }, '收藏成功', '已收藏'],
  ] as const)('a %s sends %j and toasts %j, or %j when it did not count', (reaction, body, text, already) => {
    expect(reactionOf(reaction, 7, 3)).toEqual({ body, text, already })
  })

  it.each([
    ['like', 'likeTotal', '点赞成功', '已点赞'],
    ['collect', 'collectTotal', '收藏成功', '已收藏'],
  ] as const)('a %s that counted keeps its +1; one that did not takes it back', async (reaction, field, text, already) => {
    // Read when the request is answered, so switching it to false later turns the following taps
    // into ones that did not count.
    let counted = true
    const { ui, screen } = openTab({
      '/square-list': () => answer<MomentListAnswer>({ rows: [{ id: 3, likeTotal: 4, collectTotal: 4 }] }),
      '/likes': () => answer<LikeAnswer>({ code: 200, msg: counted ? text : already, counted }),
    })
    screen.show()
    await flush()
    // The row must come from `momentList`: `react` changes the object it is given, and the
    // expectations read the same one.
    const [moment] = screen.momentList.value
    screen.react(moment!, reaction)
    await flush()
    counted = false
    // The first tap took the counter from 4 to 5. Each of these three raises it to 6 and takes it
    // back to 5, so repeated taps do not drift.
    for (let tap = 0; tap < 3; tap++) {
      screen.react(moment!, reaction)
      await flush()
    }
    expect(moment![field]).toBe(5)
    expect(ui.toasts).toEqual([text, already, already, already])
  })

  it('raises the counter before the answer and toasts only after a 200; every tap counts', async () => {
    let reply = answer<Done>({ code: 200 })
    // Assigned inside the handler, hence the `!`: the answer stays pending until the case calls
    // it, which allows a look at the state in between.
    let release!: () => void
    const { ui, screen, asked } = openTab({
      '/square-list': () => answer<MomentListAnswer>({ rows: [{ id: 3, likeTotal: 5 }] }),
      '/likes': () => new Promise<Reply>((resolve) => (release = () => resolve(reply))),
    })
    screen.show()
    await flush()
    const [moment] = screen.momentList.value
    screen.react(moment!, 'like')
    expect(moment!.likeTotal).toBe(6)
    // Lets the request reach its handler, so that `release` exists; the still empty toast list
    // shows that nothing is announced before the answer.
    await flush()
    expect(ui.toasts).toEqual([])
    release()
    await flush()
    expect(ui.toasts).toEqual(['点赞成功'])

    reply = answer<Done>({ code: 500 }, 500)
    screen.react(moment!, 'collect')
    release()
    await flush()
    // The collect counter was absent, so it counted from 0 to 1, and it stays there although the
    // answer was a 500: a rise is taken back just for an answer with `counted` false.
    expect(moment).toMatchObject({ likeTotal: 6, collectTotal: 1 })
    expect(ui.toasts).toEqual(['点赞成功'])
    expect(asked('/likes').map((c) => c.data)).toEqual([
      { customerId: 7, momentId: 3, isLike: 1, isCollect: 0 },
      { customerId: 7, momentId: 3, isLike: 0, isCollect: 1 },
    ])
  })
})

describe('the member match', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns for 2000 ms, then shows the member and reads the charged balance again', async () => {
    // The account handler answers with the current value, so the balance turns from 30 to 20 only
    // if the account is read again after the match.
    let peas = 30
    const { screen, asked } = openTab({
      '/get-own-account': () => answer<OwnAccountAnswer>({ code: 200, accountPeas: peas }),
      '/get-random-customer': () => {
        peas -= 10
        return answer<MatchAnswer>({ code: 200, data: member })
      },
    })
    screen.show()
    await flush()
    expect(screen.balanceText.value).toBe('30')
    screen.startMatch()
    expect({ matching: screen.matching.value, matched: screen.matched.value }).toEqual({ matching: true, matched: false })
    await vi.advanceTimersByTimeAsync(1999)
    // One millisecond short of the wait nothing has been sent; the next millisecond fires the
    // timer.
    expect(asked('/get-random-customer')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(asked('/get-random-customer')).toHaveLength(1)
    expect({ matching: screen.matching.value, matched: screen.matched.value }).toEqual({ matching: false, matched: true })
    expect(screen.member.value).toMatchObject({ nickName: '小鹿', tagList: ['猫奴', '烘焙'], avatarSrc: '/static/images/img.png' })
    // The age is worked out from the real or faked current year, not a fixed one, so the pattern
    // is checked instead of a number.
    expect(screen.member.value!.ageText).toMatch(/^\d+岁$/)
    expect(screen.balanceText.value).toBe('20')
  })

  it('"聊一聊" opens the conversation with the member shown', async () => {
    // The shared `member` has no id, so one is added here; without it `openChat` would do nothing
    // even with a member on the card.
    const { screen } = openTab({ '/get-random-customer': () => ({ body: { code: 200, data: { ...member, id: 9 } } }) })
    const before = stack.pages.length
    screen.openChat()
    // Before a match there is nobody to write to, and the page stack must not grow.
    expect(stack.pages).toHaveLength(before)
    screen.startMatch()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    screen.openChat()
    expect(stack.pages.at(-1)?.url).toBe('pages/message/chat?memberId=9')
  })

  it('on 601 opens the refusal and goes back to idle; the next showing closes it and keeps the tab', async () => {
    // The composable decides by the 601 in the body; the HTTP status beside it is 402.
    const { screen } = openTab({ '/get-random-customer': () => answer<PeasShortAnswer>({ code: 601, msg: '真豆余额不足' }, 402) })
    screen.selectTab(0)
    screen.startMatch()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect({ refusal: screen.refusalShown.value, matching: screen.matching.value, matched: screen.matched.value }).toEqual({
      refusal: true,
      matching: false,
      matched: false,
    })
    screen.openRecharge()
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/community/community', 'pages/community/addBones'])
    // Stands for the return from the recharge screen, since showing the tab is what closes the
    // dialog.
    screen.show()
    expect(screen.refusalShown.value).toBe(false)
    expect(screen.current.value).toBe(0)
  })

  it.each<[string, Reply, string[]]>([
    ['another refusal', answer<Done>({ code: 404, msg: '暂无可匹配的用户' }, 404), ['暂无可匹配的用户']],
    ['no answer', 'no answer', []],
  ])('after %s offers "开始匹配" again', async (_case, reply, toasts) => {
    const { ui, screen } = openTab({ '/get-random-customer': () => reply })
    screen.startMatch()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect({ matching: screen.matching.value, matched: screen.matched.value, refusal: screen.refusalShown.value }).toEqual({
      matching: false,
      matched: false,
      refusal: false,
    })
    // A refusal with a `msg` passes it on as a toast; a request without an answer has none, so the
    // list stays empty.
    expect(ui.toasts).toEqual(toasts)
  })
})

describe('showing the tab', () => {
  it('asks for the whole square without a page number and for the bean account', async () => {
    const { screen, asked } = openTab({ '/square-list': () => answer<MomentListAnswer>({ rows: [] }) })
    screen.show()
    await flush()
    // Comparing the whole body also proves that no page number is sent along.
    expect(asked('/square-list').map((c) => c.data)).toEqual([{ pageSize: 999 }])
    expect(asked('/get-own-account')).toHaveLength(1)
  })
})
