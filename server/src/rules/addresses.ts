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
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/

export const uploadUrl = (storedName: string): string => UPLOADS_URL_PREFIX + storedName

/** The stored name that `url` names when it is exactly what the upload route answers, else null. */
export function storedNameOf(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith(UPLOADS_URL_PREFIX)) return null
  const storedName = url.slice(UPLOADS_URL_PREFIX.length)
  return STORED_NAME.test(storedName) ? storedName : null
}
