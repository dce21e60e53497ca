// npm test: lint, types, unit tests (Vitest) and browser tests (Playwright in
// Debian's Chromium), ending with one line "N passed, N failed[, N skipped]".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs'
import { e2eEnvironment } from './e2eEnvironment.mjs'

const bin = (name) => join(root, 'node_modules/.bin', name)
const reports = join(root, '.reports')
const totals = { passed: 0, failed: 0, skipped: 0 }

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
  totals.failed += 1
}

function finish() {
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
} else {
  console.log('the unit test run produced no report')
  totals.failed += 1
}

console.log('\n== browser tests')
const chromium = ensureChromium()
if (!chromium) {
  totals.failed += 1
  finish()
}
const env = { ...process.env, ...e2eEnvironment(), CHROMIUM_PATH: chromium }
if (run(bin('vite'), ['build', '--mode', 'web', '--outDir', '.e2e/dist', '--emptyOutDir', '--logLevel', 'warn'], { env }) !== 0) {
  console.log('the browser test build failed')
  totals.failed += 1
  finish()
}
if (run(bin('vite'), ['build', '-c', 'e2e/harness/vite.config.ts', '--mode', 'web'], { env }) !== 0) {
  console.log('the browser test harness build failed')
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
} else {
  console.log('the browser test run produced no report')
  totals.failed += 1
}

// Benchmarks assert no timings; the quick run keeps them working and checks
// that the start-up chunk holds no lazy library.
console.log('\n== benchmarks (quick run)')
check('benchmarks', bin('tsx'), ['bench/run.ts', '--quick'])
finish()
