/*
 * Checks the Me screen's logic without its template: loading the profile and the counters, the
 * values derived from them, and what a tap on an entry does. openMine answers the two requests
 * separately, so a test can hold back, change or fail one of them. Most flows call show, flush the
 * answers and then read the refs or call open, because the rule for "实名认证" depends on the profile
 * loaded last.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { BaseUrl } from '../../../common/config'
import type { Done, OwnProfile, OwnProfileAnswer, StatisticsAnswer } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, deferred, fakeHttp, fakeUi, flush, type Reply } from '../../../test/fakes'
import { navigateBack, reLaunch, stack } from '../../../navigation/pageStack'
import { counterText, MENU, REAL_NAME_PAGE, useMine } from './useMine'

const paths = () => stack.pages.map((p) => p.def.path)
const PROFILE = '/customer/customer/get-own-msg'

/**
 * The answers are functions and are called once per request, so a test can reply differently to a
 * later show. A request whose address ends in PROFILE gets the profile; all others get the
 * statistics.
 */
function openMine(answers: { profile?: () => Reply | Promise<Reply>; statistics?: () => Reply | Promise<Reply> } = {}) {
  const profile = answers.profile ?? (() => answer<OwnProfileAnswer>({ code: 200, data: { id: 12, nickName: '小林', avatar: '/uploads/me.png', trueName: '', identityNo: '' } }))
  const statistics = answers.statistics ?? (() => answer<StatisticsAnswer>({ code: 200, data: { bookCount: 3, billCount: 0, cardCount: 12 } }))
  const http = fakeHttp((req) => (req.url.endsWith(PROFILE) ? profile() : statistics()))
  const ui = fakeUi()
  reLaunch('/pages/mine/mine')
  const screen = effectScope().run(() => useMine())!
  return { http, ui, screen }
}

describe('showing the Me screen', () => {
  it('asks for both records at once, without parameters, each time it is shown', async () => {
    // The profile promise never settles, which proves that the statistics request does not wait
    // for it. No flush is needed, as show starts both requests synchronously.
    const { http, screen } = openMine({ profile: () => deferred<Reply>().promise })
    screen.show()
    expect(http.paths().map((p) => p.replace(BaseUrl, ''))).toEqual(['GET /customer/customer/get-own-msg', 'GET /customer/customer/get-statistics-msg'])
    expect(http.calls.map((c) => c.data)).toEqual([{}, {}])
    screen.show()
    expect(http.calls).toHaveLength(4)
  })

  it('fills the profile and the counters from whichever answer comes', async () => {
    const { screen } = openMine()
    screen.show()
    await flush()
    expect(screen.profile.value).toMatchObject({ id: 12, nickName: '小林' })
    // The record holds a path on the server; the address for the image has BaseUrl in front of it.
    expect(screen.avatarSrc.value).toBe(BaseUrl + '/uploads/me.png')
    expect(screen.statistics.value).toEqual({ bookCount: 3, billCount: 0, cardCount: 12 })
  })

  it.each<[string, Reply]>([
    ['no record', answer<Done>({ code: 500, msg: '系统繁忙' })],
    ['no answer', 'no answer'],
  ])('an answer with %s keeps what is shown', async (_case, reply) => {
    // Read again at each request: while reply is unset the first show gets full records, and once
    // it is set the second show gets the failing answer for both.
    const later: { reply?: Reply } = {}
    const { screen } = openMine({
      profile: () => later.reply ?? answer<OwnProfileAnswer>({ code: 200, data: { id: 12, nickName: '小林' } }),
      statistics: () => later.reply ?? answer<StatisticsAnswer>({ code: 200, data: { bookCount: 3 } }),
    })
    screen.show()
    await flush()
    later.reply = reply
    screen.show()
    await flush()
    expect(screen.profile.value).toEqual({ id: 12, nickName: '小林' })
    expect(screen.statistics.value).toEqual({ bookCount: 3 })
  })

  // The invitation needs a loaded id as well as a missing nickname. Before any answer there is no
  // id, so the screen does not invite a tenant whose nickname may still be on its way.
  it.each<[string, Received<OwnProfile> | undefined, boolean]>([
    ['before any answer', undefined, false],
    ['a loaded account without a nickname', { id: 3, nickName: '' }, true],
    ['a nickname', { id: 3, nickName: '小周' }, false],
  ])('%s: invitation to set a nickname %s', async (_case, data, hint) => {
    const { screen } = openMine({ profile: () => (data ? answer<OwnProfileAnswer>({ code: 200, data }) : deferred<Reply>().promise) })
    screen.show()
    await flush()
    expect(screen.nameHint.value).toBe(hint)
  })

  it('without a picture the avatar is left to the placeholder', async () => {
    // The null must not be turned into text and prefixed as if it were a path; it has to come out
    // as ''.
    const { screen } = openMine({ profile: () => answer<OwnProfileAnswer>({ code: 200, data: { id: 1, avatar: null } }) })
    screen.show()
    await flush()
    expect(screen.avatarSrc.value).toBe('')
  })

  // Zero is a real count and stays '0'; only a missing value becomes an empty text.
  it.each<[unknown, string]>([
    [3, '3'],
    [0, '0'],
    ['12', '12'],
    [undefined, ''],
    [null, ''],
  ])('a counter %j reads %j', (value, text) => {
    expect(counterText(value)).toBe(text)
  })
})

describe('the opening rule', () => {
  // Both fields must be filled to count as verified. With just one of them the tap still opens the
  // form, and missing fields count the same as empty ones.
  it.each<[string, Received<OwnProfile>, boolean]>([
    ['name and number on record', { trueName: '林语', identityNo: '11010519491231002X' }, false],
    ['only the name', { trueName: '林语', identityNo: '' }, true],
    ['only the number', { trueName: null, identityNo: '11010519491231002X' }, true],
    ['neither', {}, true],
  ])('"实名认证" with %s opens the verification screen: %s', async (_case, fields, opens) => {
    const { ui, screen } = openMine({ profile: () => answer<OwnProfileAnswer>({ code: 200, data: { id: 12, ...fields } }) })
    screen.show()
    await flush()
    screen.open(REAL_NAME_PAGE)
    expect(paths()).toEqual(opens ? ['pages/mine/mine', 'pages/mine/realName'] : ['pages/mine/mine'])
    expect(ui.toasts).toEqual(opens ? [] : ['已认证'])
  })

  it('judges by the latest profile: after a verification the next showing turns the tap into "已认证"', async () => {
    // The reply reads this flag at request time, so changing it affects the next show and not the
    // profile already loaded.
    let verified = false
    const { ui, screen } = openMine({ profile: () => answer<OwnProfileAnswer>({ code: 200, data: verified ? { trueName: '林语', identityNo: 'x' } : {} }) })
    screen.show()
    await flush()
    screen.open(REAL_NAME_PAGE)
    expect(paths()).toEqual(['pages/mine/mine', 'pages/mine/realName'])
    verified = true
    navigateBack()
    // No component is mounted here, so going back does not reload anything by itself; the test has
    // to call show as the screen would.
    screen.show()
    await flush()
    screen.open(REAL_NAME_PAGE)
    expect(ui.toasts).toEqual(['已认证'])
  })

  it('menu entries without a target do nothing at all', () => {
    const { http, ui, screen } = openMine()
    // The target is undefined for these entries, and open returns before it looks at the profile
    // or the page stack. show is not called, so the request list must stay empty too.
    for (const entry of MENU.filter((e) => !e.target)) screen.open(entry.target)
    expect(MENU.filter((e) => !e.target).map((e) => e.name)).toEqual(['生活费用', '服务进度', '在线客服'])
    expect([paths(), ui.toasts, http.calls]).toEqual([['pages/mine/mine'], [], []])
  })

  it('other targets are pushed on top of the Me screen without parameters', () => {
    const { screen } = openMine()
    screen.open('/pages/mine/aboutUs')
    // Compares url instead of path, because a query string would show up there.
    expect(stack.pages.map((p) => p.url)).toEqual(['pages/mine/mine', 'pages/mine/aboutUs'])
  })
})
