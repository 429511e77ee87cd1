import { LikeAnswer, LikeBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { REACTION } from '../../../repositories/moments.ts'

/**
 * A like or a collection of a moment by the token's tenant. Each counts once per tenant: a repeated
 * tap counts nothing, and the answer says so (`counted` false, "已点赞" / "已收藏").
 */
const addLike: FastifyPluginAsyncTypebox = async (app) => {
  const { moments } = app.repos

  app.post('', { schema: { body: LikeBody, response: { 200: LikeAnswer } } }, async (request) => {
    const { isLike = 0, isCollect = 0 } = request.body
    if (isLike === 0 && isCollect === 0) throw new Refusal(400, '参数错误：请选择点赞或收藏')
    const momentId = Number(request.body.momentId)
    const customerId = request.customerId

    const counted = await app.db.transaction(async () => {
      if (!(await moments.exists(momentId))) return undefined
      let added = false
      if (isLike === 1) added = (await moments.react(momentId, customerId, REACTION.like, app.now())) || added
      if (isCollect === 1) added = (await moments.react(momentId, customerId, REACTION.collect, app.now())) || added
      return added
    })
    if (counted === undefined) throw new Refusal(404, '动态不存在')
    const like = isLike === 1
    return ok(counted ? (like ? '点赞成功' : '收藏成功') : like ? '已点赞' : '已收藏', { counted })
  })
}
export default addLike
