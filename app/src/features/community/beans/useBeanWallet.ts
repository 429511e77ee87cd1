import { computed, ref } from 'vue'
import { rechargeBeans } from '../../../api/community'
import { isOk } from '../../../common/request'
import { toast } from '../../../platform/ui'
import { navigateTo } from '../../../navigation/pageStack'
import { addressOf } from '../../../navigation/pages'
import { useBeanAccount } from '../useBeanAccount'
import { PACKAGES } from './beans'


export function useBeanWallet() {
  const { account, loadAccount } = useBeanAccount()
  const selected = ref(0)

  const balance = computed(() => account.value.accountPeas ?? 0)

  const select = (index: number) => (selected.value = index)

  /** No confirmation: one tap, one request naming the beans, never the price. */
  function recharge() {
    rechargeBeans({ peasNum: PACKAGES[selected.value]!.beans }).then(
      (answer) => {
        if (!isOk(answer)) return
        loadAccount()
        toast('充值成功')
      },
      () => {},
    )
  }

  const openFlow = () => navigateTo(addressOf('beanFlow'))

  /** On opening and on every return from the flow screen. */
  const show = loadAccount

  return { account, balance, selected, show, select, recharge, openFlow }
}
