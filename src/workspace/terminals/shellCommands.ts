/**
 * Picks cmd.exe for Windows and /bin/bash otherwise, either for an interactive session or to run
 * one text, which is passed whole as the last argument.
 */
export interface ShellCommand {
  command: string
  args: string[]
}

export const isWindowsAgent = (userAgent: string): boolean => /windows/i.test(userAgent)

export const interactiveShell = (windows: boolean): ShellCommand =>
  windows ? { command: 'cmd.exe', args: ['/Q'] } : { command: '/bin/bash', args: ['--noprofile', '--norc', '-i'] }

export const oneCommandShell = (windows: boolean, text: string): ShellCommand =>
  windows ? { command: 'cmd.exe', args: ['/D', '/Q', '/C', text] } : { command: '/bin/bash', args: ['-lc', text] }
