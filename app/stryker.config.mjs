// Mutation testing of the screen logic: a tool for reading the tests, not a gate (CI does not run it).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  plugins: ['@stryker-mutator/vitest-runner'],
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: ['src/features/**/use*.ts', 'src/common/**/*.ts', '!src/**/*.test.ts'],
  coverageAnalysis: 'perTest',
  incremental: true,
  incrementalFile: '../reports/mutation/app-incremental.json',
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: '../reports/mutation/app.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '../.stryker-tmp/app',
  cleanTempDir: 'always',
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  timeoutMS: 10000,
}
