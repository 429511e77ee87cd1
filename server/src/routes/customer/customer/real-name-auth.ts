import { Done, RealNameAuthBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal, SESSION_EXPIRED_MSG } from '../../../answers.ts'
import { chinaDate } from '../../../rules/dates.ts'
import { isIdentityCardNumber } from '../../../rules/identity-card.ts'
import { storedPicture } from '../../../rules/addresses.ts'

const REAL_NAME_MAX = 30
const ALREADY_VERIFIED_MSG = '您已完成实名认证'

// The number and the name are personal data: they go into the account and nowhere else, not even the log.
const realNameAuth: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, uploads } = app.repos

  const requirePicture = (url: string, side: '正面' | '背面') => {
    if (url === '') throw new Refusal(400, `请上传身份证${side}照片`)
    if (!uploads.isOwnUpload(url)) throw new Refusal(400, `身份证${side}照片无效，请重新上传`)
  }

  app.post('/real-name-auth', { schema: { body: RealNameAuthBody, response: { 200: Done } } }, async (request) => {
    const profile = customers.findProfile(request.customerId)
    if (!profile) throw new Refusal(401, SESSION_EXPIRED_MSG)
    if (profile.verifiedAt !== null) throw new Refusal(400, ALREADY_VERIFIED_MSG)

    const identityFrontImg = storedPicture(request.body.identityFrontImg ?? '')
    const identityBackImg = storedPicture(request.body.identityBackImg ?? '')
    requirePicture(identityFrontImg, '正面')
    requirePicture(identityBackImg, '背面')
    if (identityFrontImg === identityBackImg) throw new Refusal(400, '身份证正面和背面不能是同一张照片')

    const realName = (request.body.realName ?? '').trim()
    if (realName === '') throw new Refusal(400, '请输入真实姓名')
    if ([...realName].length > REAL_NAME_MAX) throw new Refusal(400, `真实姓名不能超过${REAL_NAME_MAX}个字`)

    // a lower-case x is the same check character
    const identityNo = (request.body.identityNo ?? '').trim().toUpperCase()
    if (identityNo === '') throw new Refusal(400, '请输入身份证号')
    if (!isIdentityCardNumber(identityNo, chinaDate(app.now()))) throw new Refusal(400, '请输入正确的身份证号')

    const done = customers.completeVerification(request.customerId, {
      trueName: realName,
      identityNo,
      identityFrontImg,
      identityBackImg,
      verifiedAt: app.now(),
    })
    // a second submission that raced this one
    if (!done) throw new Refusal(400, ALREADY_VERIFIED_MSG)
    return ok('认证成功')
  })
}
export default realNameAuth
