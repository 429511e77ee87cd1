import type { FastifyInstance } from 'fastify'
import { hashSessionToken as hashToken, isSessionTokenForm, newSessionToken } from '../rules/session-tokens.ts'

/** A butler's sign-in: a random token of which only the hash is kept, as for tenants, with the same lifetime. */
export async function startButlerSession(app: FastifyInstance, butlerId: number): Promise<string> {
  const token = newSessionToken()
  const now = app.now()
  await app.repos.butlers.startSession(hashToken(token), butlerId, now, now + app.settings.sessionTtlHours * 60 * 60 * 1000)
  return token
}

export async function butlerForToken(app: FastifyInstance, token: string): Promise<{ butlerId: number; landlordId: number } | undefined> {
  if (!isSessionTokenForm(token)) return undefined
  return app.repos.butlers.forSession(hashToken(token), app.now())
}

export async function endButlerSession(app: FastifyInstance, token: string): Promise<void> {
  if (isSessionTokenForm(token)) await app.repos.butlers.endSession(hashToken(token))
}
