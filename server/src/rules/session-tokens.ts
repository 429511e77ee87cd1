import { createHash, randomBytes } from 'node:crypto'

/** A sign-in's token, tenant's or butler's: 32 random bytes, of which the database keeps only the hash. */
export const newSessionToken = (): string => randomBytes(32).toString('base64url')

/** The form every token has; anything else is no token and needs no lookup. */
export const isSessionTokenForm = (token: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(token)

export const hashSessionToken = (token: string): string => createHash('sha256').update(token).digest('hex')
