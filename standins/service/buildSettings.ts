import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** KEY=VALUE lines; "#" starts a comment line or, after a blank, a comment at the end of an unquoted value. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim().replace(/^export\s+/, '')
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    const quote = value[0]
    if ((quote === '"' || quote === "'") && value.lastIndexOf(quote) > 0) {
      value = value.slice(1, value.lastIndexOf(quote))
      if (quote === '"') value = value.replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1')
    } else {
      value = value.replace(/\s+#.*$/, '')
    }
    out[key] = value
  }
  return out
}

/**
 * The build settings the client was built with (.env, then .env.local), so
 * the stand-in shares the request key; the process environment wins.
 */
export function readBuildSettings(root: string = REPO_ROOT, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    const file = join(root, name)
    if (existsSync(file)) Object.assign(settings, parseEnvText(readFileSync(file, 'utf8')))
  }
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && (key in settings || key.startsWith('VITE_') || key.startsWith('STANDIN_'))) settings[key] = value
  }
  return settings
}
