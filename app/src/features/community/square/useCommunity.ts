import { computed, ref, shallowRef } from 'vue'
import type { LikeBody } from '@lanwoju/contracts'
import { fetchRandomMember, fetchSquareList, sendLike, type MatchResult } from '../../../api/community'
import { isOk } from '../../../common/request'
import { useRemoteState } from '../../../common/useRemoteState'
import { getStorage } from '../../../platform/storage'
import { toast } from '../../../platform/ui'
import { navigateTo } from '../../../navigation/pageStack'
import { chatPage, memberPage } from '../../../navigation/addresses'
import { addressOf } from '../../../navigation/pages'
import { useBeanAccount } from '../useBeanAccount'
import { countOf, shownMember, shownMoment, type ShownMember, type ShownMoment } from '../records'

export const MATCH_WAIT = 2000
/** The match answer when the beans do not cover a match. */
export const PEAS_SHORT = 601
export const TABS = ['附近设友', '动态广场'] as const

export type Reaction = 'like' | 'collect'

/** The body of a thumb (like) or a star (collect) tap, the toast of a 200 answer, and of one that counted nothing. */
export function reactionOf(
  reaction: Reaction,
  customerId: unknown,
  momentId: LikeBody['momentId'],
): { body: Required<LikeBody>; text: string; already: string } {
  const like = reaction === 'like'
  return {
    body: { customerId, momentId, isLike: like ? 1 : 0, isCollect: like ? 0 : 1 },
    text: like ? '点赞成功' : '收藏成功',
    already: like ? '已点赞' : '已收藏',
  }
}

export function useCommunity() {
  const current = ref(0)
  const matching = ref(false)
  const matched = ref(false)
  const member = shallowRef<ShownMember | null>(null)
  /** The id of the member on the card: "聊一聊" writes to them. */
  let matchedId: number | undefined
  const { account, loadAccount } = useBeanAccount()
  const momentList = ref<ShownMoment[]>([])
  const refusalShown = ref(false)
  const square = useRemoteState()
  const match = useRemoteState()

  /** "暂无数据" once the server has answered, never before. */
  const showEmpty = computed(() => square.answered.value && !momentList.value.length)

  const balanceText = computed(() => {
    const peas = account.value.accountPeas
    return peas === undefined || peas === null ? '' : String(peas)
  })

  /** Each show refreshes both faces and closes the refusal dialog; tab and match state stay. */
  function show() {
    refusalShown.value = false
    void square.track(fetchSquareList()).then((rows) => rows && (momentList.value = rows.map(shownMoment)))
    loadAccount()
  }

  function matchAnswered(answer: MatchResult | undefined) {
    if (!answer) {
      // no answer at all: the tenant may simply try again
      matching.value = false
    } else if (answer.code === 200 && answer.member) {
      member.value = shownMember(answer.member)
      matchedId = answer.member.id ?? undefined
      loadAccount()
      matched.value = true
      matching.value = false
    } else if (answer.code === PEAS_SHORT) {
      refusalShown.value = true
      matching.value = false
    } else {
      // any other refusal: the tenant may try again, with the server's reason when it gave one
      matching.value = false
      if (answer.msg) toast(answer.msg)
    }
  }

  /** "开始匹配" and "下一次": the turning picture, and the request 2000 ms later. */
  function startMatch() {
    if (matching.value) return
    matched.value = false
    matching.value = true
    member.value = null
    setTimeout(() => {
      void match.track(fetchRandomMember()).then(matchAnswered)
    }, MATCH_WAIT)
  }

  /**
   * The counter rises before the answer; a tap the server did not count (the tenant's second) takes
   * its rise back. Any other refusal leaves it risen.
   */
  function react(moment: ShownMoment, reaction: Reaction) {
    // a row without an id is refused by the server; its counter still rises, as for any refusal
    const { body, text, already } = reactionOf(reaction, getStorage('customerId'), moment.id ?? '')
    const field = reaction === 'like' ? 'likeTotal' : 'collectTotal'
    moment[field] = countOf(moment[field]) + 1
    sendLike(body).then(
      (answer) => {
        if (!isOk(answer)) return
        if (answer.counted === false) {
          moment[field] = countOf(moment[field]) - 1
          toast(already)
        } else toast(text)
      },
      () => {},
    )
  }

  const selectTab = (index: number) => (current.value = index)
  const openRecharge = () => navigateTo(addressOf('beanWallet'))
  const openMember = (id: unknown) => navigateTo(memberPage(String(id ?? '')))
  const openOwnPage = () => openMember(getStorage('customerId'))
  /** "聊一聊": the conversation with the member shown. */
  function openChat() {
    if (member.value && matchedId !== undefined) navigateTo(chatPage({ memberId: matchedId }))
  }

  return {
    current,
    matching,
    matched,
    member,
    account,
    balanceText,
    momentList,
    showEmpty,
    refusalShown,
    show,
    startMatch,
    react,
    selectTab,
    openRecharge,
    openMember,
    openOwnPage,
    openChat,
  }
}
