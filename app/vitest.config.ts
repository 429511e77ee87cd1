/*
 * Runs the tests on top of the app's own Vite config, so components go through the same plugins as
 * in a build, with happy-dom standing in for the browser.
 */
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      env: { APP_DIR: fileURLToPath(new URL('.', import.meta.url)) },
      // Vant's ES build imports its own CSS files.
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
