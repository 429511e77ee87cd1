/** The signed-in tenant's own record, as the Me screen, the settings and the profile screen read it. */
import { $get, dataOf } from '../../common/request'
import { $isNotEmpty } from '../../common/isNotEmpty'

export interface OwnProfile {
  id?: number | string
  phone?: string
  nickName?: string | null
  trueName?: string | null
  identityNo?: string | null
  avatar?: string | null
  /** Only compared with the initial password marker, never shown. */
  password?: string
  sex?: number | null
  birth?: string | null
  mail?: string | null
  tags?: string | null
  introduction?: string | null
  [field: string]: unknown
}

export const OWN_PROFILE_PATH = '/customer/customer/get-own-msg'

/** The answer's record, or undefined when the answer carries none. */
export async function fetchOwnProfile(): Promise<OwnProfile | undefined> {
  const record = dataOf<OwnProfile>(await $get(OWN_PROFILE_PATH))
  return record && !Array.isArray(record) ? record : undefined
}

/** Both the legal name and the card number are on record. */
export function isVerified(profile: OwnProfile): boolean {
  return $isNotEmpty(profile.trueName) && $isNotEmpty(profile.identityNo)
}
