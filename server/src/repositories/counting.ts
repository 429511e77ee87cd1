import type { SelectQueryBuilder } from 'kysely'
import type { Schema } from '../db/schema.ts'

/** How many rows the query finds; a number on both engines. */
export async function countOf<T extends keyof Schema>(query: SelectQueryBuilder<Schema, T, object>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

