import { MatchAnswer, PEAS_SHORT_CODE, PeasShortAnswer } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import { memberRecord } from '../../../rules/community-records.ts'
import { BEAN_FLOW_TYPE } from '../../../repositories/beans.ts'

export const BEANS_SHORT_MSG = '真豆余额不足'

/**
 * A member match: another member with a nickname, drawn at random, paid for in beans. The draw,
 * the charge and its flow entry are one transaction; the guarded charge keeps the balance from
 * going below zero however many matches arrive at once.
 */
const getRandomCustomer: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, beans } = app.repos

  app.get('/get-random-customer', { schema: { response: { 200: MatchAnswer, 402: PeasShortAnswer } } }, async (request, reply) => {
    const customerId = request.customerId
    const price = app.settings.matchPriceBeans
    const outcome = await app.db.transaction(async () => {
      const member = await customers.randomOther(customerId)
      if (!member) return 'nobody' as const
      if (!(await beans.charge(customerId, price, BEAN_FLOW_TYPE.match, app.now()))) return 'short' as const
      return member
    })

    if (outcome === 'nobody') throw new Refusal(404, '暂无可匹配的用户')
    if (outcome === 'short') return reply.code(402).send({ code: PEAS_SHORT_CODE, msg: BEANS_SHORT_MSG })
    // the id lets the tenant begin a conversation with the member shown
    return ok('匹配成功', { data: { ...memberRecord(outcome, publicRoot(request, app.settings.publicUrl)), id: outcome.id } })
  })
}
export default getRandomCustomer
