import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A butler's sign-in: a random token of which only the hash is kept, as for tenants, with the same lifetime. */
export async function startButlerSession(app: FastifyInstance, butlerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = app.now()
  await app.repos.butlers.startSession(hashToken(token), butlerId, now, now + app.settings.sessionTtlHours * 60 * 60 * 1000)
  return token
}

export async function butlerForToken(app: FastifyInstance, token: string): Promise<{ butlerId: number; landlordId: number } | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined
  return app.repos.butlers.forSession(hashToken(token), app.now())
}

export async function endButlerSession(app: FastifyInstance, token: string): Promise<void> {
  if (TOKEN_FORM.test(token)) await app.repos.butlers.endSession(hashToken(token))
}
