import { shallowRef } from 'vue'
import { fetchOwnAccount, type BeanAccount } from '../../api/community'

/** The last answer of the bean account request; a request without answer keeps the one before. */
export function useBeanAccount() {
  const account = shallowRef<BeanAccount>({})
  function loadAccount() {
    fetchOwnAccount().then((answer) => (account.value = answer), () => {})
  }
  return { account, loadAccount }
}
