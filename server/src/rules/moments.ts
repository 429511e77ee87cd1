/**
 * What a post may carry. The publish screen has no length limit and reports success whatever the
 * answer, so a refusal would lose the post unseen: only abuse is refused, and picture pieces that
 * cannot be shown are dropped rather than refusing the whole post.
 */
import { UPLOADS_URL_PREFIX } from './addresses.ts'

export const PICTURES_MAX = 9

/**
 * The upload paths a post's `pictures` names, in order: empty pieces (a picture still uploading has
 * no address yet) are skipped, and a complete address below our own root counts as its path.
 */
export function candidatePictures(pictures: string, root: string): string[] {
  const ownPrefix = root + UPLOADS_URL_PREFIX
  return pictures
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => (piece.startsWith(ownPrefix) ? piece.slice(root.length) : piece))
}

/** Keeps the pieces `accept` takes (it claims the upload), at most nine, in order. */
export function keptPictures(candidates: string[], accept: (path: string) => boolean): string[] {
  const kept: string[] = []
  for (const path of candidates) {
    if (kept.length === PICTURES_MAX) break
    if (accept(path)) kept.push(path)
  }
  return kept
}
