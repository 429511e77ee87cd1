import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // each file opens its own database in a temp folder, so files may run in parallel
    pool: 'forks',
    testTimeout: 15000,
  },
})
