// Mutation testing: which faults in the controllers, services and UI helpers the unit tests miss.
// `npm run mutate`; the report lands in reports/mutation/ (gitignored).
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'stryker.vitest.config.ts' },
  mutate: [
    'src/service/**/*.ts',
    'src/providers/**/*.ts',
    'src/pages/**/*.ts',
    'src/ui/**/*.ts',
    // The build's checks of the deployment settings and the content policy it writes.
    'build/deployment.ts',
    'build/contentPolicy.ts',
    '!src/**/*.test.ts',
    // Tables of test cases, and what a screen folder tells the test tables, are test code.
    '!src/**/*.cases.ts',
    '!src/**/*.sample.ts',
    '!src/**/*.visit.ts',
    // Their tests change the time zone, which Stryker's workers do not follow (stryker.vitest.config.ts).
    '!src/pages/shared/time.ts',
    '!src/pages/eventview/eventview.dateCal.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: leave cores for others.
  concurrency: 6,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
