/** The account every demo seeder fills in; its own module so seeders can name it without importing seed.ts. */
export const DEMO_TENANT = { phone: '13800138000', nickName: '澜沃租客' } as const
