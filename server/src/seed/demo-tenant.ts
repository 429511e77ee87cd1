/*
 * Creates the demo tenant, whom other demo seeders look up by phone. It acts only while there are
 * no customers, so it must run before seeders that add members.
 */
import { hashPassword } from '../services/passwords.ts'
import type { SeedContext } from './context.ts'

/** The account every demo seeder fills in. */
export const DEMO_TENANT = { phone: '13800138000', nickName: '澜沃租客' } as const

export async function seedDemoTenant({ repos, settings, now }: SeedContext): Promise<boolean> {
  if ((await repos.customers.count()) > 0) return false
  await repos.customers.create({
    phone: DEMO_TENANT.phone,
    nickName: DEMO_TENANT.nickName,
    passwordHash: await hashPassword(settings.demoPassword),
    now,
  })
  return true
}
