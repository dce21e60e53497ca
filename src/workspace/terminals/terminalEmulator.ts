import { Terminal } from '@xterm/xterm'
import { FitAddon } from '@xterm/addon-fit'
import { WebLinksAddon } from '@xterm/addon-web-links'
import '@xterm/xterm/css/xterm.css'
import { openTerminalLink } from './terminalLinks'

/** What the manager uses of an emulator, so tests can hand in a recorder. */
export type TerminalEmulator = Pick<
  Terminal,
  'cols' | 'rows' | 'element' | 'write' | 'onData' | 'onResize' | 'open' | 'refresh' | 'focus' | 'clear' | 'dispose'
>
export type FitEmulator = Pick<FitAddon, 'fit'>

export interface EmulatorParts {
  terminal: TerminalEmulator
  fitAddon: FitEmulator
}

// The emulator paints on its own canvas, so its colours are literal values:
// a fixed dark scheme that reads the same in the light and the dark theme.
const THEME = {
  background: '#1e1f22',
  foreground: '#d4d7dc',
  cursor: '#e6e8eb',
  selectionBackground: '#3d4a5e',
  black: '#1e1f22',
  brightBlack: '#7d8590',
  red: '#f0736e',
  green: '#7fc98a',
  yellow: '#e3c46f',
  blue: '#6fa8f0',
  magenta: '#c792ea',
  cyan: '#6ccbd8',
  white: '#d4d7dc',
  brightWhite: '#ffffff',
}

export function createEmulator(): EmulatorParts {
  const terminal = new Terminal({
    fontSize: 13,
    cursorBlink: true,
    scrollback: 2000,
    theme: THEME,
    // Hyperlink sequences in output follow the same rule as plain addresses;
    // the built-in fallback would open any scheme.
    linkHandler: { activate: (_event, uri) => void openTerminalLink(uri) },
  })
  const fitAddon = new FitAddon()
  terminal.loadAddon(fitAddon)
  terminal.loadAddon(new WebLinksAddon((_event, uri) => void openTerminalLink(uri)))
  return { terminal, fitAddon }
}
