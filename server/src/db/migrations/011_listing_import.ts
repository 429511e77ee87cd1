import type { UntypedDb } from '../untyped.ts'

// Listings imported from an operator's file carry the operator's own ids, so that importing again updates them.
// Pictures stored by an import belong to the operator's listings rather than to a tenant: the upload sweep,
// which removes what no tenant record names, leaves them.

export async function up(db: UntypedDb): Promise<void> {
  for (const table of ['landlords', 'communities', 'houses']) {
    await db.schema.alterTable(table).addColumn('external_id', 'text').execute()
    await db.schema.createIndex(`${table}_by_external_id`).on(table).column('external_id').unique().execute()
  }
  await db.schema.alterTable('uploads').addColumn('imported', 'integer', (c) => c.notNull().defaultTo(0)).execute()
}
