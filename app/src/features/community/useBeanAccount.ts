import { shallowRef } from 'vue'
import { fetchOwnAccount, type BeanAccount } from '../../api/community'
import { useRemoteState } from '../../common/useRemoteState'

/** The last answer of the bean account request; a request without answer keeps the one before. */
export function useBeanAccount() {
  const account = shallowRef<BeanAccount>({})
  const remote = useRemoteState()
  function loadAccount() {
    void remote.track(fetchOwnAccount()).then((answer) => answer && (account.value = answer))
  }
  return { account, loadAccount }
}
