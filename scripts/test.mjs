// npm test: lint, types, unit tests (Vitest) and browser tests (Playwright in
// Debian's Chromium), ending with one line "N passed, N failed[, N skipped]".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs'
import { e2eEnvironment } from './e2eEnvironment.mjs'

const bin = (name) => join(root, 'node_modules/.bin', name)
const reports = join(root, '.reports')
const totals = { passed: 0, failed: 0, skipped: 0 }
// Named again just above the last line, where a reader of a long run's tail looks.
const failures = []

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function check(label, command, args) {
  console.log(`\n== ${label}`)
  if (run(command, args) === 0) return
  console.log(`${label} failed`)
  failures.push(label)
  totals.failed += 1
}

function unitFailures(report) {
  const names = []
  for (const file of report.testResults ?? []) {
    const path = file.name.startsWith(root) ? file.name.slice(root.length + 1) : file.name
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed')
    for (const test of failed) names.push(`${path} › ${test.fullName}`)
    if (!failed.length && file.status === 'failed') names.push(`${path} (did not load)`)
  }
  return names
}

function browserFailures(suite, names = []) {
  for (const spec of suite.specs ?? []) {
    if (spec.tests?.some((test) => test.status === 'unexpected')) names.push(`${spec.file}:${spec.line} › ${spec.title}`)
  }
  for (const child of suite.suites ?? []) browserFailures(child, names)
  return names
}

function finish() {
  if (failures.length) console.log(`\nfailed:\n${failures.map((name) => `  ${name}`).join('\n')}`)
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : ''
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`)
  process.exit(totals.failed > 0 ? 1 : 0)
}

ensureDependencies()
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

check('lint', bin('eslint'), ['.'])
// Unused files, exports and dependencies; its second pass reads the production
// code alone, so a runtime dependency that only tests or benchmarks import fails.
check('unused code', 'npm', ['run', '--silent', 'lint:unused'])
check('types', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
check('types (tools)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.node.json'])

console.log('\n== unit tests')
const unitFile = join(reports, 'vitest.json')
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`])
const unit = readJson(unitFile)
if (unit) {
  totals.passed += unit.numPassedTests
  totals.failed += unit.numFailedTests
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
  // A file that fails to load has no tests to count but must still fail the run.
  if (unit.numFailedTests === 0 && unit.numFailedTestSuites > 0) totals.failed += unit.numFailedTestSuites
  failures.push(...unitFailures(unit))
} else {
  console.log('the unit test run produced no report')
  failures.push('unit tests (no report)')
  totals.failed += 1
}

console.log('\n== browser tests')
const chromium = ensureChromium()
if (!chromium) {
  failures.push('browser tests (no Chromium)')
  totals.failed += 1
  finish()
}
const env = { ...process.env, ...e2eEnvironment(), CHROMIUM_PATH: chromium }
if (run(bin('vite'), ['build', '--mode', 'web', '--outDir', '.e2e/dist', '--emptyOutDir', '--logLevel', 'warn'], { env }) !== 0) {
  console.log('the browser test build failed')
  failures.push('browser test build')
  totals.failed += 1
  finish()
}
if (run(bin('vite'), ['build', '-c', 'e2e/harness/vite.config.ts', '--mode', 'web'], { env }) !== 0) {
  console.log('the browser test harness build failed')
  failures.push('browser test harness build')
  totals.failed += 1
  finish()
}
const e2eFile = join(reports, 'playwright.json')
run(bin('playwright'), ['test', '--reporter=list,json'], { env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile } })
const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null
if (e2e?.stats) {
  totals.passed += e2e.stats.expected + e2e.stats.flaky
  totals.failed += e2e.stats.unexpected
  totals.skipped += e2e.stats.skipped
  if (e2e.errors?.length && e2e.stats.unexpected === 0) totals.failed += e2e.errors.length
  for (const suite of e2e.suites ?? []) browserFailures(suite, failures)
  if (e2e.errors?.length) failures.push(...e2e.errors.map((error) => `browser tests: ${(error.message ?? '').split('\n')[0]}`))
} else {
  console.log('the browser test run produced no report')
  failures.push('browser tests (no report)')
  totals.failed += 1
}

// Benchmarks assert no timings; the quick run keeps them working and checks
// that the start-up chunk holds no lazy library.
console.log('\n== benchmarks (quick run)')
check('benchmarks', bin('tsx'), ['bench/run.ts', '--quick'])
finish()
