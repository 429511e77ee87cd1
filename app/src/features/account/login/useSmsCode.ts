/**
 * The SMS code button: checks the number, asks the server for a code and
 * locks itself for a 59-second countdown, whatever the send's outcome.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { isOk } from '../../../common/request'
import { sendCode } from '../../../api/account'
import { isMobile } from '../../../common/validate/mobile'
import { toast } from '../../../platform/ui'

export const CODE_CAPTION = '获取验证码'
export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000

export function useSmsCode(phone: Ref<string>) {
  const codeText = ref(CODE_CAPTION)
  const codeTimeNum = ref(COUNTDOWN_FROM)
  const btnFlag = ref(false)
  let codeTimer: ReturnType<typeof setInterval> | undefined

  function tick() {
    codeTimeNum.value -= 1
    codeText.value = `${codeTimeNum.value}秒后重新获取`
    if (codeTimeNum.value === 0) {
      codeText.value = '重新获取'
      codeTimeNum.value = COUNTDOWN_FROM
      btnFlag.value = false
      clearInterval(codeTimer)
      codeTimer = undefined
    }
  }

  function getCode() {
    if (btnFlag.value) return
    if (!phone.value) return toast('请输入手机号')
    if (!isMobile(phone.value)) return toast('请输入正确的手机号')
    btnFlag.value = true
    codeTimeNum.value -= 1
    codeText.value = `${codeTimeNum.value}秒后重新获取`
    codeTimer = setInterval(tick, TICK_MS)
    sendCode(phone.value).then(
      (res) => {
        if (!isOk(res)) toast('发送失败')
      },
      () => toast('发送失败'),
    )
  }

  // The countdown belongs to its screen and ends with it.
  onScopeDispose(() => clearInterval(codeTimer))

  return { codeText, codeTimeNum, btnFlag, getCode }
}
