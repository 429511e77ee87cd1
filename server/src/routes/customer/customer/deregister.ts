import { Done } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../../answers.ts'

/**
 * "确认注销": the tenant's personal data goes at once, every session ends, and the number can open
 * a new account. Payments stay, anonymised, as the privacy policy says.
 */
const deregister: FastifyPluginAsyncTypebox = async (app) => {
  const { uploads, deregistration } = app.repos

  app.post('/deregister', { schema: { response: { 200: Done } } }, async (request) => {
    const { customerId } = request
    const pictures = await app.db.transaction(async () => {
      const owned = await uploads.listForCustomer(customerId)
      await deregistration.erase(customerId, app.now())
      await app.sessions.endAll(customerId)
      return owned
    })
    // the rows are gone, so a file that cannot be removed now is an orphan the sweep removes
    for (const picture of pictures) {
      await app.pictureFiles.remove(picture.storedName).catch((error: unknown) => {
        request.log.warn({ err: error }, 'picture of a deregistered account not removed')
      })
    }
    return ok('注销成功')
  })
}
export default deregister
