import type { Db } from '../db/database.ts'
import { createCustomersRepository } from './customers.ts'
import { createLoginFailuresRepository } from './login-failures.ts'
import { createSessionsRepository } from './sessions.ts'
import { createSmsCodesRepository } from './sms-codes.ts'
import { createUploadsRepository } from './uploads.ts'

/**
 * All SQL of the server lives behind these. Statements run on the one connection, so a call made
 * inside `db.transaction(...)` takes part in that transaction.
 */
export function createRepositories(db: Db) {
  return {
    customers: createCustomersRepository(db),
    sessions: createSessionsRepository(db),
    smsCodes: createSmsCodesRepository(db),
    loginFailures: createLoginFailuresRepository(db),
    uploads: createUploadsRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
