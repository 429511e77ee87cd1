import type { Db } from '../db/database.ts'

export interface StoredSmsCode {
  phone: string
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

interface SmsCodeRow {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export function createSmsCodesRepository(db: Db) {
  const find = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ?')
  const replace = db.prepare<[string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  )
  const countWrongTry = db.prepare<[string]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?')
  const remove = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?')

  return {
    find(phone: string): StoredSmsCode | undefined {
      const row = find.get(phone)
      return (
        row && {
          phone: row.phone,
          codeHash: row.code_hash,
          sentAt: row.sent_at,
          expiresAt: row.expires_at,
          wrongTries: row.wrong_tries,
        }
      )
    },
    replace(phone: string, codeHash: string, sentAt: number, expiresAt: number): void {
      replace.run(phone, codeHash, sentAt, expiresAt)
    },
    countWrongTry(phone: string): void {
      countWrongTry.run(phone)
    },
    remove(phone: string): void {
      remove.run(phone)
    },
  }
}

export type SmsCodesRepository = ReturnType<typeof createSmsCodesRepository>
