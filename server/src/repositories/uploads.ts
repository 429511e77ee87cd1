import type { Db } from '../db/database.ts'

/** Every answer of the upload route names its picture in this form. */
export const UPLOADS_URL_PREFIX = '/uploads/'
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/

export const uploadUrl = (storedName: string): string => UPLOADS_URL_PREFIX + storedName

export function createUploadsRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO uploads (stored_name, size, mime, created_at) VALUES (?, ?, ?, ?)',
  )
  const exists = db.prepare<[string], { found: number }>('SELECT 1 AS found FROM uploads WHERE stored_name = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM uploads')

  return {
    insert(upload: { storedName: string; size: number; mime: string; createdAt: number }): void {
      insert.run(upload.storedName, upload.size, upload.mime, upload.createdAt)
    },
    /** True when `url` is exactly what the upload route answered for one of the pictures it stored. */
    isOwnUpload(url: unknown): boolean {
      if (typeof url !== 'string' || !url.startsWith(UPLOADS_URL_PREFIX)) return false
      const storedName = url.slice(UPLOADS_URL_PREFIX.length)
      return STORED_NAME.test(storedName) && exists.get(storedName) !== undefined
    },
    count(): number {
      return count.get()!.n
    },
  }
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>
