const TOOL_TITLES: Readonly<Record<string, string>> = {
  bash_exec: 'Bash',
  python_exec: 'Python',
  read_file: 'Read File',
  write_file: 'Create File',
  edit_file: 'Edit File',
  list_files: 'List Files',
}

export function toolTitle(name: string): string {
  return TOOL_TITLES[name] ?? name
}

/** Whole seconds left until the deadline, rounded up, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

/** The arguments as the user reads them: JSON indented by 2 spaces. */
export function argumentsText(args: unknown): string {
  try {
    return JSON.stringify(args, null, 2) ?? String(args)
  } catch {
    return String(args)
  }
}

export function isWindowsPlatform(nav: Pick<Navigator, 'platform' | 'userAgent'> | undefined = typeof navigator === 'undefined' ? undefined : navigator): boolean {
  return /win/i.test(nav?.platform || '')
}
