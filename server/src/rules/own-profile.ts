import type { OwnProfile } from '@lanwoju/contracts'
import type { CustomerProfile } from './profile.ts'

/**
 * The signed-in tenant's own record. `password` is never the stored hash: the app only compares it with
 * the initial password marker, so an account without a password gets the marker and any other the empty text.
 */
export function ownProfileRecord(profile: CustomerProfile, initialPasswordMarker: string): OwnProfile {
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
