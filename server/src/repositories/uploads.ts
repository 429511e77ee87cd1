import { type ExpressionBuilder, sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Schema } from '../db/schema.ts'
import { storedNameOf, UPLOADS_URL_PREFIX } from '../rules/addresses.ts'
import { countOf } from './counting.ts'
import { UPLOAD_REFERENCES } from './upload-references.ts'

export interface StoredUpload {
  storedName: string
  private: boolean
}

/** Whether some record names upload `u`: one EXISTS per column of UPLOAD_REFERENCES. */
function named(eb: ExpressionBuilder<Schema & { u: Schema['uploads'] }, 'u'>) {
  const path = sql<string>`${UPLOADS_URL_PREFIX} || ${eb.ref('u.storedName')}`
  return eb.or(
    UPLOAD_REFERENCES.map(({ table, column, list }) => {
      // names from the fixed list above, never from a request
      const value = sql.ref(`r.${column}`)
      const names = list ? sql`(',' || ${value} || ',') LIKE ('%,' || ${path} || ',%')` : sql`${value} = ${path}`
      return eb.exists(sql`(SELECT 1 FROM ${sql.table(table)} r WHERE ${names})`)
    }),
  )
}

export function createUploadsRepository(db: Db) {
  const toStored = (row: { storedName: string; private: number }): StoredUpload => ({ storedName: row.storedName, private: row.private === 1 })

  return {
    async insert(upload: { storedName: string; size: number; mime: string; customerId: number; createdAt: number }): Promise<void> {
      await db.q.insertInto('uploads').values(upload).execute()
    },
    /**
     * True when `url` is exactly what the upload route answered to this tenant for a picture still
     * served: nobody else's upload, and no verification's picture, goes into a record of theirs.
     */
    async isOwnUpload(url: unknown, customerId: number): Promise<boolean> {
      const storedName = storedNameOf(url)
      if (storedName === null) return false
      const row = await db.q
        .selectFrom('uploads')
        .select('id')
        .where('storedName', '=', storedName)
        .where('customerId', '=', customerId)
        .where('private', '=', 0)
        .executeTakeFirst()
      return row !== undefined
    },
    async countSince(customerId: number, since: number): Promise<number> {
      return countOf(db.q.selectFrom('uploads').where('customerId', '=', customerId).where('createdAt', '>', since))
    },
    async count(): Promise<number> {
      return countOf(db.q.selectFrom('uploads'))
    },
    async makePrivate(storedName: string): Promise<void> {
      await db.q.updateTable('uploads').set({ private: 1 }).where('storedName', '=', storedName).execute()
    },
    async storedNames(): Promise<Set<string>> {
      return new Set((await db.q.selectFrom('uploads').select('storedName').execute()).map((row) => row.storedName))
    },
    async listForCustomer(customerId: number): Promise<StoredUpload[]> {
      return (await db.q.selectFrom('uploads').select(['storedName', 'private']).where('customerId', '=', customerId).execute()).map(toStored)
    },
    async remove(storedName: string): Promise<void> {
      await db.q.deleteFrom('uploads').where('storedName', '=', storedName).execute()
    },
    async removeForCustomer(customerId: number): Promise<void> {
      await db.q.deleteFrom('uploads').where('customerId', '=', customerId).execute()
    },
    /**
     * Removes the uploads older than `before` that no record names, in one statement, so that a record
     * taking one on another instance meanwhile either keeps it or finds it gone; returns them.
     */
    async removeUnnamedBefore(before: number): Promise<StoredUpload[]> {
      const rows = await db.q
        .deleteFrom('uploads as u')
        .where('u.createdAt', '<', before)
        .where('u.imported', '=', 0)
        .where((eb) => eb.not(named(eb)))
        .returning(['storedName', 'private'])
        .execute()
      return rows.map(toStored)
    },
  }
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>
