// Finds a command the way exec does: a name with "/" as a path (relative to
// the working folder), any other name on the search path.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'

const runnable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export const findCommand = (command: string, searchPath: string | undefined, cwd: string): string | null => {
  if (command.includes('/')) {
    const path = isAbsolute(command) ? command : resolve(cwd, command)
    return runnable(path) ? path : null
  }
  for (const folder of (searchPath ?? '').split(delimiter)) {
    if (folder && runnable(join(folder, command))) return join(folder, command)
  }
  return null
}
