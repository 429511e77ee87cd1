import { Done, RealNameAuthBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal, SESSION_EXPIRED_MSG } from '../../../answers.ts'
import { storedNameOf, storedPicture, uploadUrl } from '../../../rules/addresses.ts'
import { chinaDate } from '../../../rules/dates.ts'
import { isIdentityCardNumber } from '../../../rules/identity-card.ts'
import { isUniqueViolation } from '../../../db/database.ts'

const REAL_NAME_MAX = 30
const ALREADY_VERIFIED_MSG = '您已完成实名认证'
const NUMBER_TAKEN_MSG = '该身份证号已用于其他账号的实名认证'

// The number and the name are personal data: they go into the account and nowhere else, not even the log.
const realNameAuth: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, uploads } = app.repos
  const files = app.pictureFiles

  const requirePicture = async (url: string, side: '正面' | '背面', customerId: number) => {
    if (url === '') throw new Refusal(400, `请上传身份证${side}照片`)
    if (!(await uploads.isOwnUpload(url, customerId))) throw new Refusal(400, `身份证${side}照片无效，请重新上传`)
  }

  app.post('/real-name-auth', { schema: { body: RealNameAuthBody, response: { 200: Done } } }, async (request) => {
    const { customerId } = request
    const profile = await customers.findProfile(customerId)
    if (!profile) throw new Refusal(401, SESSION_EXPIRED_MSG)
    if (profile.verifiedAt !== null) throw new Refusal(400, ALREADY_VERIFIED_MSG)

    const identityFrontImg = storedPicture(request.body.identityFrontImg ?? '')
    const identityBackImg = storedPicture(request.body.identityBackImg ?? '')
    await requirePicture(identityFrontImg, '正面', customerId)
    await requirePicture(identityBackImg, '背面', customerId)
    if (identityFrontImg === identityBackImg) throw new Refusal(400, '身份证正面和背面不能是同一张照片')

    const realName = (request.body.realName ?? '').trim()
    if (realName === '') throw new Refusal(400, '请输入真实姓名')
    if ([...realName].length > REAL_NAME_MAX) throw new Refusal(400, `真实姓名不能超过${REAL_NAME_MAX}个字`)

    // a lower-case x is the same check character
    const identityNo = (request.body.identityNo ?? '').trim().toUpperCase()
    if (identityNo === '') throw new Refusal(400, '请输入身份证号')
    if (!isIdentityCardNumber(identityNo, chinaDate(app.now()))) throw new Refusal(400, '请输入正确的身份证号')
    if (await customers.identityNoTaken(identityNo, customerId)) throw new Refusal(400, NUMBER_TAKEN_MSG)

    const pictures = [storedNameOf(identityFrontImg)!, storedNameOf(identityBackImg)!]
    const hidden: string[] = []
    // back into the served folder unless a verification (a parallel one of this tenant) took them
    const restore = async () => {
      for (const name of hidden) {
        if (await uploads.isOwnUpload(uploadUrl(name), customerId)) await files.unhide(name).catch(() => {})
      }
    }
    // out of the served folder before the verification is saved: at worst a crash leaves a picture
    // unserved and the tenant uploads it again, never a verification's picture served
    let done: boolean
    try {
      for (const name of pictures) {
        // gone already: a parallel submission of the same picture has it
        await files.hide(name).catch(() => {
          throw new Refusal(400, '身份证照片无效，请重新上传')
        })
        hidden.push(name)
      }
      done = await app.db.transaction(async () => {
        // checked again inside the transaction: another request may have taken a picture meanwhile
        if (!(await uploads.isOwnUpload(identityFrontImg, customerId)) || !(await uploads.isOwnUpload(identityBackImg, customerId))) {
          throw new Refusal(400, '身份证照片无效，请重新上传')
        }
        const verified = await customers.completeVerification(customerId, {
          trueName: realName,
          identityNo,
          identityFrontImg,
          identityBackImg,
          verifiedAt: app.now(),
        })
        if (verified) for (const name of pictures) await uploads.makePrivate(name)
        return verified
      })
    } catch (error) {
      await restore()
      if (isUniqueViolation(error)) throw new Refusal(400, NUMBER_TAKEN_MSG)
      throw error
    }
    // a second submission that raced this one
    if (!done) {
      await restore()
      throw new Refusal(400, ALREADY_VERIFIED_MSG)
    }
    return ok('认证成功')
  })
}
export default realNameAuth
