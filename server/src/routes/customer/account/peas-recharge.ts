import { Done, PEAS_PACKAGES, RechargeBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import { BEAN_FLOW_TYPE } from '../../../repositories/beans.ts'
import { beansRecharged } from '../../../rules/notices.ts'
import { sendNotice } from '../../../services/notices.ts'

const PACKAGES: readonly number[] = PEAS_PACKAGES

/**
 * Credits a package. There is no payment provider: the beans are free while FREE_RECHARGE is on,
 * and a production deployment turns it off.
 */
const peasRecharge: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/peas-recharge', { schema: { body: RechargeBody, response: { 200: Done } } }, async (request) => {
    if (!app.settings.freeRecharge) throw new Refusal(400, '暂不支持充值')
    const { peasNum } = request.body
    if (!PACKAGES.includes(peasNum)) throw new Refusal(400, '请选择充值套餐')
    await app.db.transaction(async () => {
      const flowId = await app.repos.beans.credit(request.customerId, peasNum, BEAN_FLOW_TYPE.recharge, app.now())
      await sendNotice(app, request.customerId, beansRecharged(flowId, peasNum))
    })
    return ok('充值成功')
  })
}
export default peasRecharge
