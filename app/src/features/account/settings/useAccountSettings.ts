import { computed, ref } from 'vue'
import { INITIAL_PASSWORD_MARKER } from '../../../common/config'
import { isOk, msgOf } from '../../../common/request'
import type { OwnProfile } from '@lanwoju/contracts'
import { changePasswordByCode, deregister, fetchOwnProfile, signOutOnServer } from '../../../api/account'
import type { Received } from '../../../common/received'
import { isMobile } from '../../../common/validate/mobile'
import { useRemoteState } from '../../../common/useRemoteState'
import { clearSession, getStorage } from '../../../platform/storage'
import { hideLoading, modal, showLoading, toast } from '../../../platform/ui'
import { navigateTo, reLaunch } from '../../../navigation/pageStack'
import { addressOf, LOGIN_PAGE } from '../../../navigation/pages'

export const SIGN_OUT_DELAY = 1000
const DANGER = '#E6212A'

/** "初始密码" only for the marker itself; no profile yet, an empty or any other value: "已设置". */
export function passwordState(password: unknown, marker = INITIAL_PASSWORD_MARKER): '初始密码' | '已设置' {
  return typeof password === 'string' && password !== '' && password === marker ? '初始密码' : '已设置'
}

export function versionText(version: unknown): string {
  return 'v' + (version === undefined || version === null ? '' : String(version))
}

/** Ends the sign-in: the session keys go, the login screen is all that is left. */
export function signOut(): void {
  clearSession()
  reLaunch(LOGIN_PAGE)
}

export function useAccountSettings() {
  const profile = ref<Received<OwnProfile>>({})
  const remote = useRemoteState()
  const version = ref('')
  const showPassword = ref(false)
  const newPassword = ref('')
  const phone = ref('')
  const code = ref('')
  // After a change the screen only waits for its sign-out.
  let changed = false

  const passwordLabel = computed(() => passwordState(profile.value.password))
  const versionLabel = computed(() => versionText(version.value))

  function open() {
    const stored = getStorage('version')
    version.value = stored === '' ? '' : String(stored)
    void remote.track(fetchOwnProfile()).then((record) => {
      if (!record) return
      profile.value = record
      phone.value = record.phone === undefined || record.phone === null ? '' : String(record.phone)
    })
  }

  async function changePassword() {
    if (changed) return
    if (!newPassword.value) return toast('请输入新密码')
    if (!phone.value) return toast('请输入手机号')
    if (!isMobile(phone.value)) return toast('请输入正确的手机号')
    if (!code.value) return toast('请输入验证码')
    showLoading()
    let res: unknown
    try {
      res = await changePasswordByCode({
        newPassword: newPassword.value,
        code: code.value,
        phone: phone.value,
      })
    } catch {
      hideLoading()
      return toast('网络异常，请稍后重试')
    }
    hideLoading()
    if (!isOk(res)) return toast(msgOf(res))
    changed = true
    toast('修改成功，请重新登录')
    setTimeout(signOut, SIGN_OUT_DELAY)
  }

  /** The server ends this token's session first (while the token is still stored); the keys go whatever it answers. */
  async function confirmSignOut() {
    const confirmed = await modal({ title: '注销提示', content: '是否确定退出登录？', confirmText: '确认退出', confirmColor: DANGER })
    if (!confirmed) return
    await signOutOnServer().catch(() => {})
    signOut()
  }

  /** Only a deregistration the server has done signs out; anything else keeps the tenant signed in. */
  async function confirmDeregister() {
    const confirmed = await modal({ title: '注销提示', content: '是否确定注销账号？', confirmText: '确认注销', confirmColor: DANGER })
    if (!confirmed) return
    const answer = await deregister().catch(() => undefined)
    if (isOk(answer)) signOut()
    else toast('注销失败，请稍后重试')
  }

  const openPrivacyPolicy = () => navigateTo(addressOf('privacyPolicy'))
  // Same destination as the entry of the same name on the Me screen.
  const openAbout = () => navigateTo(addressOf('about'))

  return {
    profile,
    version,
    versionLabel,
    passwordLabel,
    showPassword,
    newPassword,
    phone,
    code,
    open,
    changePassword,
    confirmSignOut,
    confirmDeregister,
    openPrivacyPolicy,
    openAbout,
  }
}
