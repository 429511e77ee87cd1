/*
 * Holds the login form's state and signs the tenant in. A change to a field re-judges the button
 * by that field's own rule, which can disagree with the current mode, so login() checks the inputs
 * again. It asks for agreement first, then checks the phone and the mode's secret, and only then
 * sends the request. Success stores the session values and relaunches the home page.
 */
import { ref, watch } from 'vue'
import { isOk, msgOf } from '../../../common/request'
import type { LoginBody, SignedIn } from '@lanwoju/contracts'
import { signIn } from '../../../api/account'
import type { Received } from '../../../common/received'
import { isMobile } from '../../../common/validate/mobile'
import { setStorage } from '../../../platform/storage'
import { hideLoading, showLoading, toast } from '../../../platform/ui'
import { reLaunch } from '../../../navigation/pageStack'
import { HOME_PAGE } from '../../../navigation/pages'
import { FIRST_LOGIN_TYPE, type LoginType } from './loginCard'

export type LoginField = 'phone' | 'code' | 'password' | 'loginType'

export interface LoginInputs {
  loginType: LoginType
  phone: string
  code: string
  password: string
}

/** Whether the login button is enabled, judged by the value that just changed. */
export function loginEnabled(changed: LoginField, s: LoginInputs): boolean {
  switch (changed) {
    case 'phone':
      // Takes either secret whatever the mode, so the button can be enabled while the current
      // mode's own secret is empty.
      return !!s.phone && (!!s.code || !!s.password)
    case 'code':
      return !!s.code && !!s.phone && s.loginType === 1
    case 'password':
      return !!s.password && !!s.phone && s.loginType === 2
    case 'loginType':
      return s.loginType === 1 ? !!s.code && !!s.phone : !!s.password && !!s.phone
  }
}

export function useLogin() {
  const loginType = ref<LoginType>(FIRST_LOGIN_TYPE)
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const agreeRadio = ref<'' | 'agree'>('')
  const canLogin = ref(false)
  const showPopup = ref(false)

  const inputs = (): LoginInputs => ({
    loginType: loginType.value,
    phone: phone.value,
    code: code.value,
    password: password.value,
  })
  const fields = { phone, code, password, loginType }
  // These watchers do not run at the start, so the button stays disabled until a first change.
  // inputs() is read when a watcher runs and gives the current values of all four fields.
  for (const [name, field] of Object.entries(fields)) {
    watch(field, () => (canLogin.value = loginEnabled(name as LoginField, inputs())))
  }

  async function login(fromPopup = false) {
    if (!canLogin.value) return
    if (fromPopup) {
      agreeRadio.value = 'agree'
      showPopup.value = false
    } else if (!agreeRadio.value) {
      // This call ends here; login(true) starts again from the top with the agreement given.
      showPopup.value = true
      return
    }
    if (!phone.value) return toast('请输入手机号')
    if (!isMobile(phone.value)) return toast('请输入正确的手机号')
    // Only the current mode's secret is added, so a value typed in the other mode stays in its ref
    // unsent.
    const body: LoginBody = { username: phone.value }
    if (loginType.value === 1) {
      if (!code.value) return toast('请输入验证码')
      body.code = code.value
    } else {
      if (!password.value) return toast('请输入密码')
      body.password = password.value
    }
    showLoading()
    let res: Received<SignedIn>
    try {
      res = await signIn(body)
    } catch {
      hideLoading()
      return toast('网络异常，请稍后重试')
    }
    hideLoading()
    // A refusal resolves like any answer and is sorted out here; the form keeps what was typed.
    if (!isOk(res)) return toast(msgOf(res))
    // Stored before the relaunch, so the home page can find them when it starts.
    setStorage('houseToken', res.token)
    setStorage('customerId', res.customerId)
    setStorage('phone', res.phone)
    reLaunch(HOME_PAGE)
  }

  return { loginType, phone, code, password, agreeRadio, canLogin, showPopup, login }
}
