import type { ApiResponse } from '@contract/records'

export const CODE_OK = 200
export const CODE_SESSION = 201
export const CODE_FAIL = 500

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: CODE_OK, msg, data, success: true }
}

export function fail(msg: string, code = CODE_FAIL): ApiResponse<null> {
  return { code, msg, data: null, success: false }
}

export function sessionInvalid(): ApiResponse<null> {
  return { code: CODE_SESSION, msg: '登录已过期，请重新登录', data: null, success: false }
}
