import { defineConfig } from 'vitest/config'

// Floods and mixed load whose answer times are the point: one file at a time, after the other suites
export default defineConfig({
  test: {
    include: ['test/load/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60000,
  },
})
