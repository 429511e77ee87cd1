export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 64

/** Why a new password cannot be used, or null when it can. Length counts characters, not bytes. */
export function newPasswordProblem(password: string): string | null {
  const length = [...password].length
  if (length === 0) return '请输入新密码'
  if (length < PASSWORD_MIN_LENGTH) return `密码长度不能少于${PASSWORD_MIN_LENGTH}位`
  if (length > PASSWORD_MAX_LENGTH) return `密码长度不能超过${PASSWORD_MAX_LENGTH}位`
  return null
}
