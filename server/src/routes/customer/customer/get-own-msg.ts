import type { FastifyInstance } from 'fastify'
import { SESSION_EXPIRED_MSG } from '../../../plugins/app/auth.ts'
import { ok, Refusal } from '../../../plugins/app/envelope.ts'
import type { CustomerProfile } from '../../../repositories/customers.ts'

/**
 * The signed-in tenant's own record. `password` is never the stored hash: the app only compares it with
 * the initial password marker, so an account without a password gets the marker and any other the empty text.
 */
export function ownProfileRecord(profile: CustomerProfile, initialPasswordMarker: string) {
  return {
    id: profile.id,
    phone: profile.phone,
    nickName: profile.nickName ?? '',
    trueName: profile.trueName ?? '',
    identityNo: profile.identityNo ?? '',
    avatar: profile.avatar,
    password: profile.hasPassword ? '' : initialPasswordMarker,
    sex: profile.sex,
    birth: profile.birth === null ? null : `${profile.birth} 00:00:00`,
    mail: profile.mail,
    tags: profile.tags,
    introduction: profile.introduction,
  }
}

export default async function getOwnMsg(app: FastifyInstance) {
  app.get('/get-own-msg', async (request) => {
    const profile = app.repos.customers.findProfile(request.customerId)
    // sessions go with their account, so this is an account removed under a live request
    if (!profile) throw new Refusal(401, SESSION_EXPIRED_MSG)
    return ok('查询成功', { data: ownProfileRecord(profile, app.settings.initialPasswordMarker) })
  })
}
