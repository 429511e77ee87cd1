import { Done, MomentBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { candidatePictures, keptPictures } from '../../../rules/moments.ts'

/**
 * A post by the token's tenant. Pieces of `pictures` that are empty, not one of our uploads, or
 * another tenant's picture are dropped and the rest is posted; the log says how many were dropped.
 */
const addMoment: FastifyPluginAsyncTypebox = async (app) => {
  const { moments, uploads } = app.repos

  app.post('', { config: { dailyWrite: 'moments' }, schema: { body: MomentBody, response: { 200: Done } } }, async (request) => {
    const content = request.body.content ?? ''
    const candidates = candidatePictures(request.body.pictures ?? '')
    const customerId = request.customerId

    const posted = await app.db.transaction(async () => {
      const pictures = await keptPictures(candidates, (path) => uploads.isOwnUpload(path, customerId))
      if (content === '' && pictures.length === 0) return undefined
      await moments.insert({ customerId, content, pictures: pictures.join(','), createdAt: app.now() })
      return pictures
    })

    if (!posted) throw new Refusal(400, '内容或图片为空')
    if (posted.length < candidates.length) {
      request.log.info({ named: candidates.length, kept: posted.length }, 'post pictures dropped')
    }
    return ok('发布成功')
  })
}
export default addMoment
