import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const SALT_BYTES = 16
const KEY_BYTES = 16
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const STORED_FORM = /^([A-Za-z0-9+/]{22}==):([A-Za-z0-9+/]{22}==)$/

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** The stored form: base64(salt) ":" base64(key), two 24-character texts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt)
  return `${salt.toString('base64')}:${key.toString('base64')}`
}

// Compared against when there is no stored hash, so an unknown number costs as much time as a wrong password.
const NO_HASH = `${Buffer.alloc(SALT_BYTES).toString('base64')}:${Buffer.alloc(KEY_BYTES).toString('base64')}`

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const match = STORED_FORM.exec(stored ?? '') ?? STORED_FORM.exec(NO_HASH)!
  const key = await derive(password, Buffer.from(match[1]!, 'base64'))
  const same = timingSafeEqual(key, Buffer.from(match[2]!, 'base64'))
  return same && stored != null && stored !== NO_HASH
}
