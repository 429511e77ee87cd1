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

    const now = app.now()
    const kinds = [...(isLike === 1 ? [REACTION.like] : []), ...(isCollect === 1 ? [REACTION.collect] : [])]
    const react = async () => {
      let added = false
      for (const kind of kinds) added = (await moments.react(momentId, customerId, kind, now)) || added
      return added
    }
    // the usual tap is one statement, which also finds the moment; both flags at once stay together
    const counted = kinds.length === 1 ? await react() : await app.db.transaction(react)
    if (!counted && !(await moments.exists(momentId))) throw new Refusal(404, '动态不存在')
    const like = isLike === 1
    return ok(counted ? (like ? '点赞成功' : '收藏成功') : like ? '已点赞' : '已收藏', { counted })
  })
}
export default addLike
