// npm test: every check of the project, ending with one "N passed, N failed" line over all runners.
// Checks that are not test runners (typecheck, lint, builds, bundle check) count one each.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBrowser, ensureNpmDeps, root, run } from './setup.mjs';

ensureNpmDeps();
ensureBrowser();

const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
const failures = [];

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`\n[test] ${name}: ${ok ? 'ok' : 'FAILED'}\n`);
  return ok;
}

function counted(name, status, file, read) {
  let counts = null;
  try {
    counts = read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    counts = null;
  }
  if (!counts) return check(name, false);
  passed += counts.passed;
  failed += counts.failed;
  // A runner that failed without a failing test (set-up error, no tests) still fails the run.
  if (status !== 0 && counts.failed === 0) failed += 1;
  if (status !== 0) failures.push(name);
  console.log(`\n[test] ${name}: ${counts.passed} passed, ${counts.failed} failed\n`);
  return status === 0;
}

// The e2e build selects the fake host through a branch that must never reach production.
const marker = '__FAKE_HOST_MARKER__';
function grepDir(dir, text) {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) {
      if (grepDir(p, text)) return true;
    } else if (/\.(js|html)$/.test(f) && readFileSync(p, 'utf8').includes(text)) return true;
  }
  return false;
}

check('typecheck', run('npx', ['tsc', '-b']) === 0);
check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) === 0);
check('import rules', run('npx', ['depcruise', 'src']) === 0);
const built = check('build', run('npx', ['vite', 'build', '--logLevel', 'warn']) === 0);
const builtE2e = check('build e2e', run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']) === 0);
if (built && builtE2e) {
  check('bundle check', !grepDir(join(root, 'dist'), marker) && !grepDir(join(root, 'dist'), '__e2e') && grepDir(join(root, 'dist-e2e'), marker));
  // The full Lottie player's expression engine runs code from animation files; only the light player may ship.
  check('bundle has no Lottie expressions', !grepDir(join(root, 'dist'), '_expression_function'));
}

// The JavaScript of the first screen: the entry and what it imports statically (every screen past the
// shell loads on demand); bench:start shows that this is all that is fetched before the consent sheet.
const FIRST_LOAD_BUDGET = 170_000;
function firstLoadGzip(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let total = 0;
  for (const file of files) if (file.endsWith('.js')) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return total;
}
if (built) {
  const gzip = firstLoadGzip(join(root, 'dist'));
  console.log(`[test] first-load JavaScript: ${(gzip / 1000).toFixed(1)} kB gzip (budget ${FIRST_LOAD_BUDGET / 1000} kB)`);
  check('first-load bundle budget', gzip <= FIRST_LOAD_BUDGET);
}

const vitestCounts = (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests });
for (const project of ['unit', 'browser']) {
  const file = join(out, `vitest-${project}.json`);
  const status = run('npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  counted(`vitest ${project}`, status, file, vitestCounts);
}

if (builtE2e) {
  const file = join(out, 'playwright.json');
  const status = run('npx', ['playwright', 'test', '--reporter=line,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: file },
  });
  counted('playwright', status, file, (j) => ({ passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected }));
} else {
  check('playwright (no e2e build)', false);
}

if (failures.length) console.log(`[test] failed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync(out) ? 0 : 1);
