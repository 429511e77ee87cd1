// Mutation testing of the server's rules and storage: a tool for reading the tests, not a gate (CI does not run it).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  plugins: ['@stryker-mutator/vitest-runner'],
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: ['src/rules/**/*.ts', 'src/repositories/**/*.ts', 'src/services/**/*.ts'],
  coverageAnalysis: 'perTest',
  incremental: true,
  incrementalFile: '../reports/mutation/server-incremental.json',
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: '../reports/mutation/server.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '../.stryker-tmp/server',
  cleanTempDir: 'always',
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  timeoutMS: 20000,
}
