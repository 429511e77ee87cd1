// Lengths here only keep absurd input out; the readable refusals ("请输入正确的手机号", password
// length) come from the handlers, so the limits are generous.
const phoneText = { type: 'string', maxLength: 32 } as const
const codeText = { type: 'string', maxLength: 16 } as const

export const sendCodeSchema = {
  params: {
    type: 'object',
    required: ['phone'],
    properties: { phone: phoneText },
  },
} as const

export interface LoginBody {
  username: string
  code?: string
  password?: string
}

export const loginSchema = {
  body: {
    type: 'object',
    required: ['username'],
    properties: {
      username: phoneText,
      code: codeText,
      password: { type: 'string', maxLength: 64 },
    },
  },
} as const

export interface ChangePasswordBody {
  newPassword: string
  code: string
  phone: string
}

export const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['newPassword', 'code', 'phone'],
    properties: {
      newPassword: { type: 'string', maxLength: 1024 },
      code: codeText,
      phone: phoneText,
    },
  },
} as const
