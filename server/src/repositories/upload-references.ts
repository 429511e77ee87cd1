/**
 * Every column that names uploads, in the form the upload route answered ("/uploads/<name>").
 * `list` columns hold several joined with ",". A record type that takes uploads adds its columns
 * here: the sweep keeps what they name, and nothing else older than a day.
 */
export const UPLOAD_REFERENCES: { table: string; column: string; list?: boolean }[] = [
  { table: 'customers', column: 'avatar' },
  { table: 'customers', column: 'identity_front_img' },
  { table: 'customers', column: 'identity_back_img' },
  { table: 'moments', column: 'pictures', list: true },
  { table: 'rental_orders', column: 'pay_voucher' },
  { table: 'messages', column: 'picture' },
]
