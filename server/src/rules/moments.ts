/**
 * What a post may carry. The publish screen has no length limit and reports success whatever the
 * answer, so a refusal would lose the post unseen: only abuse is refused, and picture pieces that
 * cannot be shown are dropped rather than refusing the whole post.
 */
import { storedPicture } from './addresses.ts'

export const PICTURES_MAX = 9

/**
 * The upload paths a post's `pictures` names, in order: empty pieces (a picture still uploading has
 * no address yet) are skipped, and an upload's complete address (what the upload answers) counts as its path.
 */
export function candidatePictures(pictures: string): string[] {
  return pictures
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map(storedPicture)
}

/** Keeps the pieces `accept` takes (it claims the upload), at most nine, in order. */
export async function keptPictures(candidates: string[], accept: (path: string) => Promise<boolean>): Promise<string[]> {
  const kept: string[] = []
  for (const path of candidates) {
    if (kept.length === PICTURES_MAX) break
    if (await accept(path)) kept.push(path)
  }
  return kept
}
