import { $isNotEmpty } from '../../common/isNotEmpty'
import type { OwnProfile } from '../../api/account'

/** Both the legal name and the card number are on record. */
export function isVerified(profile: OwnProfile): boolean {
  return $isNotEmpty(profile.trueName) && $isNotEmpty(profile.identityNo)
}
