// Shared steps of `npm start` and `npm test`: plain Node, no dependencies,
// because they run before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * The working directory of the commands started below, so they behave the same wherever the script
 * was called from.
 */
export const root = new URL('..', import.meta.url).pathname

/**
 * `options` is spread last and can override the defaults. A given `env` replaces the whole
 * environment, so callers spread `process.env` into theirs.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  // A command ended by a signal has a null status; it counts as 1, a failure.
  return result.status ?? 1
}

/**
 * Leaves the event loop free while the child runs, and resolves with its exit code, 1 when a
 * signal ended it. It rejects only if the child raises an error, for instance when it cannot be
 * started.
 */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.once('error', reject)
    child.once('exit', (code) => resolve(code ?? 1))
  })
}

/** Installs the locked dependencies when they are missing or older than the lock. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // npm writes the marker when it installs, so a lock file changed after that is newer and leads
  // to a fresh install.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed: see the messages above.')
    process.exit(1)
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  // A configured path is final: if it cannot be executed the answer is null, and PATH is not
  // searched.
  if (configured) return isExecutable(configured) ? configured : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

/** Finds Chromium, installing Debian's package when we are root with apt. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  // `getuid` does not exist on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  // With CHROMIUM_PATH set, an installed package would not help, because the search would still
  // look only at that path.
  if (!process.env.CHROMIUM_PATH && isRoot && hasApt) {
    console.log('Chromium is missing: installing the Debian package chromium...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update', '-q'], { env }) === 0 &&
        run('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-wqy-microhei'], { env }) === 0) {
      const installed = findChromium()
      if (installed) return installed
    }
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      '  On Debian or Ubuntu: sudo apt-get install chromium\n' +
      '  Or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  )
  return null
}
