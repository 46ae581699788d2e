// `npm test`: everything CI runs. Lint, the production and e2e builds of both brands, the unit tests
// (Angular's in jsdom, and the Node ones: tools, server, and app services against the stand-in
// server) and the end-to-end tests, then one closing line summed over every runner's JSON report.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { assembleBrands, ensureChromium, ensureDependencies, root, run } from './setup.mjs';

const reports = join(root, '.reports');
const failures = [];

function step(name, ok) {
  if (!ok) failures.push(name);
  return ok;
}

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

let chromium = '';
try {
  ensureDependencies();
  chromium = ensureChromium();
  assembleBrands();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

step('lint', run('npx', ['eslint', '.']));
step(
  'build',
  run('npx', ['ng', 'build', '--configuration', 'production,tarvio']) &&
    run('npx', ['ng', 'build', '--configuration', 'production,lumeza']),
);
// Before the Node tests, which check what the production and e2e bundles may hold.
const e2eBuilt = step(
  'e2e build',
  run('npx', ['ng', 'build', '--configuration', 'production,tarvio-e2e']) &&
    run('npx', ['ng', 'build', '--configuration', 'production,lumeza-e2e']),
);
step(
  'unit tests',
  run('npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${join(reports, 'unit.json')}`,
  ]),
);
step(
  'node tests',
  run('npx', [
    'vitest',
    'run',
    '--config',
    'vitest.node.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'node.json')}`,
  ]),
);
e2eBuilt &&
  step(
    'e2e tests',
    run('npx', ['playwright', 'test'], {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json'),
      },
    }),
  );

const counts = [
  vitestCounts(join(reports, 'unit.json')),
  vitestCounts(join(reports, 'node.json')),
  playwrightCounts(join(reports, 'e2e.json')),
];
const passed = counts.reduce((sum, count) => sum + count.passed, 0);
// A step that failed without a report (lint, a build) counts as one failure of its own.
const reported = counts.reduce((sum, count) => sum + count.failed, 0);
const failed = Math.max(reported, failures.length);
if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
