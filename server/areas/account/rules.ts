// The checks the client runs on its forms, repeated here because the server cannot trust them.

export const MOBILE_MSG = '请输入正确的手机号'
export const PASSWORD_MSG = '请输入6~18位的数字、字母、特殊字符，三个缺一不可'
export const CONFIRM_MSG = '两次密码输入不一致'

export function isMobile(value: string | undefined): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

/** 6 to 18 characters with a digit, a Latin letter and a character that is neither. */
export function isStrongPassword(value: string | undefined): value is string {
  if (typeof value !== 'string') return false
  const length = [...value].length
  return length >= 6 && length <= 18 && /[0-9]/.test(value) && /[A-Za-z]/.test(value) && /[^0-9A-Za-z]/.test(value)
}

/** The first reason a new password is refused, or null when it may be set. */
export function newPasswordProblem(password: string | undefined, confirm: string | undefined): string | null {
  if (!isStrongPassword(password)) return PASSWORD_MSG
  if (confirm !== password) return CONFIRM_MSG
  return null
}
