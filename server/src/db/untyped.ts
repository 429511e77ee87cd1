import type { Kysely } from 'kysely'

/**
 * A query builder that takes any table name: migrations build the tables before the typed schema
 * describes them, and tests read the tables as stored. Kysely's migrator is typed the same way.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UntypedDb = Kysely<any>
