import { shallowRef } from 'vue'
import type { OwnAccountAnswer } from '@lanwoju/contracts'
import { fetchOwnAccount } from '../../api/community'
import type { Received } from '../../common/received'
import { useRemoteState } from '../../common/useRemoteState'

/** The last answer of the bean account request; a request without answer keeps the one before. */
export function useBeanAccount() {
  const account = shallowRef<Received<OwnAccountAnswer>>({})
  const remote = useRemoteState()
  function loadAccount() {
    void remote.track(fetchOwnAccount()).then((answer) => answer && (account.value = answer))
  }
  return { account, loadAccount }
}
