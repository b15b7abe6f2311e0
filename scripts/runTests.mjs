// Runs every check of the repository: lint, type checks and each workspace's tests, then
// prints one closing line "N passed, N failed" summed over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = mkdtempSync(join(tmpdir(), 'orvale-tests-'));
let passed = 0;
let failed = 0;

function run(label, command, args, cwd = root, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function check(label, command, args, cwd) {
  if (run(label, command, args, cwd)) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function vitest(workspace) {
  const dir = join(root, workspace);
  const report = join(reports, `${workspace}.json`);
  const ok = run(
    `${workspace} tests`,
    'npx',
    [
      'vitest',
      'run',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    dir,
  );
  if (!existsSync(report)) {
    failed += 1;
    console.log(`*** ${workspace} tests did not report`);
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  // A test file that fails to load counts once, as does a run that failed for another reason.
  const brokenFiles = summary.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
  failed += summary.numFailedTests + brokenFiles;
  if (!ok && summary.numFailedTests + brokenFiles === 0) failed += 1;
}

// The journeys run under Playwright, every journey once with prompt replies and once with the
// back end's replies delayed (two projects, see e2e/support/stacks.ts); its JSON report gives the
// counts of both. A run that crashed before
// reporting, or failed with no failed journey to show for it (a broken set-up, an interrupted
// run), counts as one failure.
function playwright(workspace) {
  const report = join(reports, `${workspace}.json`);
  const ok = run(`${workspace} journeys`, 'npx', ['playwright', 'test'], join(root, workspace), {
    E2E_JSON_REPORT: report,
  });
  if (!existsSync(report)) {
    failed += 1;
    console.log(`*** ${workspace} journeys did not report`);
    return;
  }
  const { stats, errors = [] } = JSON.parse(readFileSync(report, 'utf8'));
  passed += stats.expected + stats.flaky;
  const failures = stats.unexpected + errors.length;
  failed += failures;
  if (!ok && failures === 0) failed += 1;
}

// Tests of Node's own runner; its TAP report gives the counts.
function nodeTests(label, files, cwd) {
  const report = join(reports, `${label.replace(/\W+/g, '-')}.tap`);
  const ok = run(label, 'node', [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...files.map((file) => join(cwd, file)),
  ]);
  const tap = existsSync(report) ? readFileSync(report, 'utf8') : '';
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function hasSources(dir) {
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory()
      ? !['node_modules', 'dist', 'data', 'output'].includes(entry.name) &&
        hasSources(join(dir, entry.name))
      : /\.tsx?$/.test(entry.name),
  );
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
nodeTests('lint rules', ['scripts/lintRules.test.mjs'], root);
check('format', 'npx', ['prettier', '--check', '.']);
for (const workspace of ['app', 'backend', 'e2e']) {
  if (existsSync(join(root, workspace, 'tsconfig.json')) && hasSources(join(root, workspace))) {
    check(`${workspace} type check`, 'npx', [
      'tsc',
      '--noEmit',
      '-p',
      join(workspace, 'tsconfig.json'),
    ]);
  }
}
for (const workspace of ['app', 'backend']) {
  if (existsSync(join(root, workspace, 'vitest.config.ts')) || workspace === 'app')
    vitest(workspace);
}
// The phone projects: the release build and its refusals, then the local sync of both projects
// (no Android SDK or Xcode needed) and a check of the platform settings it leaves there.
const app = join(root, 'app');
nodeTests('release build', ['scripts/releaseBuild.test.mjs'], app);
check('phone projects sync', 'npm', ['run', 'sync'], app);
nodeTests('phone platform settings', ['scripts/platformSettings.test.mjs'], app);
if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) playwright('e2e');
rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
