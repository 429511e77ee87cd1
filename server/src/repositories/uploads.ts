import type { Db } from '../db/database.ts'
import { storedNameOf, UPLOADS_URL_PREFIX } from '../rules/addresses.ts'
import { UPLOAD_REFERENCES } from './upload-references.ts'

export interface StoredUpload {
  storedName: string
  private: boolean
}

const named = (alias: string) =>
  UPLOAD_REFERENCES.map(({ table, column, list }) =>
    list
      ? `EXISTS (SELECT 1 FROM ${table} r WHERE (',' || r.${column} || ',') LIKE ('%,${UPLOADS_URL_PREFIX}' || ${alias}.stored_name || ',%'))`
      : `EXISTS (SELECT 1 FROM ${table} r WHERE r.${column} = '${UPLOADS_URL_PREFIX}' || ${alias}.stored_name)`,
  ).join(' OR ')

export function createUploadsRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (stored_name, size, mime, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const own = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM uploads WHERE stored_name = ? AND customer_id = ? AND private = 0',
  )
  const countSince = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM uploads WHERE customer_id = ? AND created_at > ?',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM uploads')
  const makePrivate = db.prepare<[string]>('UPDATE uploads SET private = 1 WHERE stored_name = ?')
  const all = db.prepare<[], { stored_name: string }>('SELECT stored_name FROM uploads')
  const forCustomer = db.prepare<[number], { stored_name: string; private: number }>(
    'SELECT stored_name, private FROM uploads WHERE customer_id = ?',
  )
  const removeForCustomer = db.prepare<[number]>('DELETE FROM uploads WHERE customer_id = ?')
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE stored_name = ?')
  const unnamed = db.prepare<[number], { stored_name: string; private: number }>(
    `SELECT u.stored_name, u.private FROM uploads u WHERE u.created_at < ? AND NOT (${named('u')})`,
  )
  const toStored = (row: { stored_name: string; private: number }): StoredUpload => ({
    storedName: row.stored_name,
    private: row.private === 1,
  })

  return {
    insert(upload: { storedName: string; size: number; mime: string; customerId: number; createdAt: number }): void {
      insert.run(upload.storedName, upload.size, upload.mime, upload.customerId, upload.createdAt)
    },
    /**
     * True when `url` is exactly what the upload route answered to this tenant for a picture still
     * served: nobody else's upload, and no verification's picture, goes into a record of theirs.
     */
    isOwnUpload(url: unknown, customerId: number): boolean {
      const storedName = storedNameOf(url)
      return storedName !== null && own.get(storedName, customerId) !== undefined
    },
    countSince(customerId: number, since: number): number {
      return countSince.get(customerId, since)!.n
    },
    count(): number {
      return count.get()!.n
    },
    makePrivate(storedName: string): void {
      makePrivate.run(storedName)
    },
    storedNames(): Set<string> {
      return new Set(all.all().map((row) => row.stored_name))
    },
    listForCustomer(customerId: number): StoredUpload[] {
      return forCustomer.all(customerId).map(toStored)
    },
    removeForCustomer(customerId: number): void {
      removeForCustomer.run(customerId)
    },
    remove(storedName: string): void {
      remove.run(storedName)
    },
    /** Uploads older than `before` that no record names. */
    unnamedBefore(before: number): StoredUpload[] {
      return unnamed.all(before).map(toStored)
    },
  }
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>
