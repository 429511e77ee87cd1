import { $isNotEmpty } from '../../common/isNotEmpty'
import type { OwnProfile } from '@lanwoju/contracts'
import type { Received } from '../../common/received'

/** Both the legal name and the card number are on record. */
export function isVerified(profile: Received<OwnProfile>): boolean {
  return $isNotEmpty(profile.trueName) && $isNotEmpty(profile.identityNo)
}
