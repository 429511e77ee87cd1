import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // timed under load: vitest.load.config.ts runs them one at a time
    exclude: ['**/node_modules/**', 'test/load/**'],
    environment: 'node',
    // each file opens its own database in a temp folder, so files may run in parallel
    pool: 'forks',
    testTimeout: 15000,
    // the S3-compatible server the bucket's tests use
    globalSetup: ['test/s3-setup.ts'],
  },
})
