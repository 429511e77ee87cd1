import { Done, LikeBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { REACTION } from '../../../repositories/moments.ts'

/**
 * A like or a collection of a moment by the token's tenant. Each counts once per tenant: a repeated
 * tap answers as the first did and counts nothing.
 */
const addLike: FastifyPluginAsyncTypebox = async (app) => {
  const { moments } = app.repos

  app.post('', { schema: { body: LikeBody, response: { 200: Done } } }, async (request) => {
    const { isLike = 0, isCollect = 0 } = request.body
    if (isLike === 0 && isCollect === 0) throw new Refusal(400, '参数错误：请选择点赞或收藏')
    const momentId = Number(request.body.momentId)
    const customerId = request.customerId

    const found = await app.db.transaction(async () => {
      if (!(await moments.exists(momentId))) return false
      if (isLike === 1) await moments.react(momentId, customerId, REACTION.like, app.now())
      if (isCollect === 1) await moments.react(momentId, customerId, REACTION.collect, app.now())
      return true
    })
    if (!found) throw new Refusal(404, '动态不存在')
    return ok(isLike === 1 ? '点赞成功' : '收藏成功')
  })
}
export default addLike
