import type { Db } from '../db/database.ts'
import { storedNameOf } from '../rules/addresses.ts'

export function createUploadsRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO uploads (stored_name, size, mime, created_at) VALUES (?, ?, ?, ?)',
  )
  const exists = db.prepare<[string], { found: number }>('SELECT 1 AS found FROM uploads WHERE stored_name = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM uploads')
  const claim = db.prepare<[number, string, number]>(
    'UPDATE uploads SET claimed_by = ? WHERE stored_name = ? AND (claimed_by IS NULL OR claimed_by = ?)',
  )

  return {
    insert(upload: { storedName: string; size: number; mime: string; createdAt: number }): void {
      insert.run(upload.storedName, upload.size, upload.mime, upload.createdAt)
    },
    /** True when `url` is exactly what the upload route answered for one of the pictures it stored. */
    isOwnUpload(url: unknown): boolean {
      const storedName = storedNameOf(url)
      return storedName !== null && exists.get(storedName) !== undefined
    },
    /**
     * Makes an upload the tenant's: true when `url` names a stored picture that nobody else has claimed.
     * The first post that names a picture claims it, so another tenant's picture cannot be reposted.
     */
    claim(url: string, customerId: number): boolean {
      const storedName = storedNameOf(url)
      return storedName !== null && claim.run(customerId, storedName, customerId).changes === 1
    },
    count(): number {
      return count.get()!.n
    },
  }
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>
