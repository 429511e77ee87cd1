import type { FastifyRequest } from 'fastify'

const COMPLETE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i

/**
 * The root that complete picture addresses start with: PUBLIC_URL when set, else the origin the
 * request was sent to (behind a proxy that rewrites the host, set PUBLIC_URL).
 */
export function publicRoot(request: FastifyRequest, publicUrl: string): string {
  return publicUrl || `${request.protocol}://${request.host}`
}

/**
 * A stored path as a complete address, for the picture fields the client shows unchanged.
 * Empty stays empty so that the client shows its default picture.
 */
export function completeAddress(root: string, stored: string): string {
  if (stored === '' || COMPLETE_ADDRESS.test(stored)) return stored
  return root + stored
}

/** Every answer of the upload route names its picture in this form; the server serves them there. */
export const UPLOADS_URL_PREFIX = '/uploads/'
/** The folder below the uploads that holds the demo pictures, which never change. */
export const SEED_PICTURES_FOLDER = 'seed'
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/

export const uploadUrl = (storedName: string): string => UPLOADS_URL_PREFIX + storedName

// An upload's complete address (under any root, PUBLIC_URL's path included) or its path below our root.
const UPLOAD_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/?#]+(?:\/[^?#]*)?)?\/uploads\/([^/?#]+)$/i

/**
 * The stored name that `url` names when it is what the upload route answers (its complete address,
 * or the path that older answers gave), else null. The root is not compared: a phone may have
 * reached us under another one, and only the name is kept.
 */
export function storedNameOf(url: unknown): string | null {
  const storedName = typeof url === 'string' ? UPLOAD_ADDRESS.exec(url)?.[1] : undefined
  return storedName !== undefined && STORED_NAME.test(storedName) ? storedName : null
}

/** Pictures are stored as paths below our root, whatever form the app sends an upload back in. */
export function storedPicture(url: string): string {
  const storedName = storedNameOf(url)
  return storedName === null ? url : uploadUrl(storedName)
}
