import type { Db } from '../db/database.ts'

export interface Customer {
  id: number
  phone: string
  passwordHash: string | null
  nickName: string | null
  createdAt: number
}

interface CustomerRow {
  id: number
  phone: string
  password_hash: string | null
  nick_name: string | null
  created_at: number
}

const toCustomer = (row: CustomerRow): Customer => ({
  id: row.id,
  phone: row.phone,
  passwordHash: row.password_hash,
  nickName: row.nick_name,
  createdAt: row.created_at,
})

export function createCustomersRepository(db: Db) {
  const byPhone = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?')
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?')
  const insert = db.prepare<[string, string | null, string | null, number]>(
    'INSERT INTO customers (phone, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)',
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers')

  return {
    findByPhone(phone: string): Customer | undefined {
      const row = byPhone.get(phone)
      return row && toCustomer(row)
    },
    findById(id: number): Customer | undefined {
      const row = byId.get(id)
      return row && toCustomer(row)
    },
    create(input: { phone: string; passwordHash?: string | null; nickName?: string | null; now: number }): Customer {
      const { lastInsertRowid } = insert.run(input.phone, input.passwordHash ?? null, input.nickName ?? null, input.now)
      return this.findById(Number(lastInsertRowid))!
    },
    setPasswordHash(id: number, passwordHash: string): void {
      updatePassword.run(passwordHash, id)
    },
    count(): number {
      return count.get()!.n
    },
  }
}

export type CustomersRepository = ReturnType<typeof createCustomersRepository>
