import type { Db } from '../db/database.ts'
import type { EditableProfile } from '../rules/profile.ts'

export interface Customer {
  id: number
  phone: string
  passwordHash: string | null
  nickName: string | null
  createdAt: number
}

const CUSTOMER = 'id, phone, password_hash AS passwordHash, nick_name AS nickName, created_at AS createdAt'

/** What the tenant's own record holds besides the sign-in fields. */
export interface CustomerProfile extends EditableProfile {
  id: number
  phone: string
  hasPassword: boolean
  trueName: string | null
  identityNo: string | null
  verifiedAt: number | null
}

type ProfileRow = Omit<CustomerProfile, 'hasPassword'> & { hasPassword: number }

const toProfile = (row: ProfileRow): CustomerProfile => ({ ...row, hasPassword: row.hasPassword === 1 })

export interface Verification {
  trueName: string
  identityNo: string
  identityFrontImg: string
  identityBackImg: string
  verifiedAt: number
}

/** What any member may see of another: never the phone, the legal name, the card number or the password. */
export type PublicMember = Pick<EditableProfile, 'avatar' | 'nickName' | 'birth' | 'tags' | 'introduction'>

const PUBLIC_COLUMNS = 'avatar, nick_name AS nickName, birth, tags, introduction'

export function createCustomersRepository(db: Db) {
  const byPhone = db.prepare<[string], Customer>(`SELECT ${CUSTOMER} FROM customers WHERE phone = ?`)
  const byId = db.prepare<[number], Customer>(`SELECT ${CUSTOMER} FROM customers WHERE id = ?`)
  const insert = db.prepare<[string, string | null, string | null, number]>(
    'INSERT INTO customers (phone, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)',
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers')
  // the hash itself never leaves this query
  const profileById = db.prepare<[number], ProfileRow>(
    `SELECT id, phone, password_hash IS NOT NULL AS hasPassword, nick_name AS nickName, avatar, sex, birth, mail, tags,
       introduction, true_name AS trueName, identity_no AS identityNo, verified_at AS verifiedAt
     FROM customers WHERE id = ?`,
  )
  const updateProfile = db.prepare<[string | null, string | null, number | null, string | null, string | null, string, string | null, number]>(
    `UPDATE customers SET nick_name = ?, avatar = ?, sex = ?, birth = ?, mail = ?, tags = ?, introduction = ?
     WHERE id = ?`,
  )
  const numberTaken = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM customers WHERE identity_no = ? AND id <> ?',
  )
  const verify = db.prepare<[string, string, string, string, number, number]>(
    `UPDATE customers SET true_name = ?, identity_no = ?, identity_front_img = ?, identity_back_img = ?, verified_at = ?
     WHERE id = ? AND verified_at IS NULL`,
  )

  const publicById = db.prepare<[number], PublicMember>(`SELECT ${PUBLIC_COLUMNS} FROM customers WHERE id = ?`)
  // members without a nickname have not joined the community yet
  const randomOther = db.prepare<[number], PublicMember>(
    `SELECT ${PUBLIC_COLUMNS} FROM customers WHERE id <> ? AND nick_name IS NOT NULL AND nick_name <> ''
     ORDER BY RANDOM() LIMIT 1`,
  )

  return {
    findPublic(id: number): PublicMember | undefined {
      return publicById.get(id)
    },
    /** Another member with a nickname, drawn at random; undefined when there is none. */
    randomOther(excludedId: number): PublicMember | undefined {
      return randomOther.get(excludedId)
    },
    findByPhone(phone: string): Customer | undefined {
      return byPhone.get(phone)
    },
    findById(id: number): Customer | undefined {
      return byId.get(id)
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
    findProfile(id: number): CustomerProfile | undefined {
      const row = profileById.get(id)
      return row && toProfile(row)
    },
    saveProfile(id: number, profile: EditableProfile): void {
      const { nickName, avatar, sex, birth, mail, tags, introduction } = profile
      updateProfile.run(nickName, avatar, sex, birth, mail, tags, introduction, id)
    },
    identityNoTaken(identityNo: string, exceptId: number): boolean {
      return numberTaken.get(identityNo, exceptId) !== undefined
    },
    /** Records a passed verification; false when the account was verified already. */
    completeVerification(id: number, verification: Verification): boolean {
      const { trueName, identityNo, identityFrontImg, identityBackImg, verifiedAt } = verification
      return verify.run(trueName, identityNo, identityFrontImg, identityBackImg, verifiedAt, id).changes === 1
    },
  }
}

export type CustomersRepository = ReturnType<typeof createCustomersRepository>
