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
