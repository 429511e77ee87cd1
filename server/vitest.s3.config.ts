import { defineConfig } from 'vitest/config'
import base from './vitest.config.ts'

// The suites that store, serve, resize, hide or remove pictures, again with the uploads in a bucket
export default defineConfig({
  test: {
    ...base.test,
    include: [
      'test/uploads/**/*.test.ts',
      'test/account/identity-pictures.test.ts',
      'test/account/real-name-auth.test.ts',
      'test/account/sessions-end.test.ts',
      'test/houses/listing-import.test.ts',
      'test/http/hidden-paths.test.ts',
    ],
    // names its bucket itself, on either pass
    exclude: [...(base.test?.exclude ?? []), 'test/uploads/s3-uploads.test.ts'],
    env: { TEST_UPLOAD_STORE: 's3' },
  },
})
