/** The login card's mode: 1 with an SMS code, 2 with a password. */
export type LoginType = 1 | 2

/** The mode a new login screen opens in. */
export const FIRST_LOGIN_TYPE: LoginType = 1

/** The login card's background for a mode. */
export const loginCardPicture = (loginType: LoginType): string => `/static/images/loginType${loginType}.png`

/** The screen's background, the largest picture it draws. */
export const LOGIN_BACKGROUND = '/static/images/loginBg.png'
