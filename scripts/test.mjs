// `npm test`: lint, format, the provider's types, unit tests, provider tests, production build with its budgets,
// end-to-end tests in Chromium.
// Ends with one line "N passed, N failed" over all of them and exits non-zero when anything failed.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildApp,
  buildAssets,
  ensureChromium,
  ensurePackages,
  ensureRedis,
  requireNode,
  run,
} from './setup.mjs';

requireNode();
ensurePackages();
ensureChromium();
ensureRedis();
buildAssets();

// The stages' reports, removed however the run ends: passed, failed, thrown or interrupted.
const reports = mkdtempSync(join(tmpdir(), 'velmo-test-'));
process.on('exit', () => rmSync(reports, { recursive: true, force: true }));
// Listening keeps this script alive through Ctrl+C, so it ends by exiting and the folder goes; the steps run
// synchronously, so `run` is the one that sees the interrupted step and exits.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(128 + constants.signals[signal]));
}
const tally = { passed: 0, failed: 0 };
const failedStages = [];

function count(stage, passed, failed) {
  tally.passed += passed;
  tally.failed += failed;
  if (failed > 0) failedStages.push(stage);
}

function readReport(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/** A stage that is one check: it passes or fails as a whole. */
function check(stage, command, args) {
  console.log(`\n== ${stage}`);
  const ok = run(command, args) === 0;
  count(stage, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

/** A Vitest run read from its JSON report; a run that breaks before reporting counts as one failure. */
function vitestStage(stage, command, args, reportPath) {
  console.log(`\n== ${stage}`);
  const status = run(command, args);
  const report = readReport(reportPath);
  if (!report) return count(stage, 0, 1);
  const failed = report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  count(stage, report.numPassedTests, failed);
}

check('lint', 'npx', ['ng', 'lint']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// The provider and its tests run through tsx and Vitest, which strip the types without checking them.
check('provider types', 'npx', ['tsc', '--noEmit', '-p', 'provider/tsconfig.json']);

const unitReport = join(reports, 'unit.json');
vitestStage(
  'unit tests',
  'npx',
  ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${unitReport}`],
  unitReport,
);

const providerReport = join(reports, 'provider.json');
vitestStage(
  'provider tests',
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'provider/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${providerReport}`,
  ],
  providerReport,
);

console.log('\n== production build');
// The end-to-end tests run the app on the provider that serves it, whatever the shell's BASE_PATH says; their
// providers serve synthetic forecasts whatever FORECAST_SOURCE says.
const built = buildApp({ basePath: '' }) === 0;
count('production build', built ? 1 : 0, built ? 0 : 1);

if (built) {
  console.log('\n== end-to-end tests');
  const e2eReport = join(reports, 'e2e.json');
  const status = run('npx', ['playwright', 'test'], { env: { ...process.env, E2E_JSON_REPORT: e2eReport } });
  const stats = readReport(e2eReport)?.stats;
  if (stats) {
    count(
      'end-to-end tests',
      stats.expected + stats.flaky,
      stats.unexpected + (status !== 0 && !stats.unexpected ? 1 : 0),
    );
  } else {
    count('end-to-end tests', 0, 1);
  }
}

if (failedStages.length) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed > 0 ? 1 : 0);
