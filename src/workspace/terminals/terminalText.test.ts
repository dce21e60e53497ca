/*
 * Checks the terminal text helpers by table: stripping escape sequences, removing npm and npx
 * spinners, and deciding which links open. The functions work on plain strings and the link opener
 * is passed in, so no emulator is created. Rows hold exact results, so blanks and line breaks that
 * survive count too.
 */
import { describe, expect, it } from 'vitest'
import { filterSpinner, outputFilterFor, usesSpinner } from './spinnerFilter'
import { stripAnsiText } from './stripAnsiText'
import { openTerminalLink } from './terminalLinks'

const ESC = '\u001b'

describe('stripAnsiText', () => {
  // The first row depends on the order of steps: escapes go, trimming removes the line break, and
  // only then is the backslash the last character and can be dropped. Just one goes, so two
  // trailing backslashes leave one.
  it.each([
    ['red error, trailing backslash and line break', `${ESC}[31mError: x${ESC}[0m\\\n`, 'Error: x'],
    ['parameters with separators', `${ESC}[1;38;5;196mbold${ESC}[m`, 'bold'],
    ['private-mode sequence', `${ESC}[?25lhidden cursor${ESC}[?25h`, 'hidden cursor'],
    ['one-byte introducer', '\u009b32mgreen\u009b0m', 'green'],
    ['title ended by BEL', `${ESC}]0;title\u0007after`, 'after'],
    ['title ended by ESC backslash', `${ESC}]8;;http://x${ESC}\\link${ESC}]8;;${ESC}\\`, 'link'],
    ['title ended by one-byte ST', `${ESC}]2;t\u009cok`, 'ok'],
    ['only one trailing backslash goes', 'a\\\\', 'a\\'],
    ['backslash before trailing blanks', 'path\\  ', 'path'],
    ['plain text is kept inside', '  a  b  ', 'a  b'],
    ['escapes only', `${ESC}[2K${ESC}[1G`, ''],
  ])('%s', (_case, input, expected) => {
    expect(stripAnsiText(input)).toBe(expected)
  })
})

describe('spinner filter', () => {
  // The name must stand between whitespace or the ends of the text: pnpm has a letter before it,
  // while npmx and npm-like continue after it.
  it.each([
    ['npm install', true],
    ['npx vite', true],
    ['cd app && npm run dev', true],
    ['npm', true],
    ['pnpm install', false],
    ['npmx', false],
    ['echo npm-like', false],
    ['ls -la', false],
  ])('applies to %j: %s', (command, expected) => {
    expect(usesSpinner(command)).toBe(expected)
  })

  // In the carriage-return row two patterns share the work: the leading-spinner one takes the
  // final backslash because the text ends there, then the spinner-only one takes the slash and the
  // dash. The trailing-run pattern needs two characters, so the dash in "a -" stays.
  it.each([
    ['a line of spinners alone', 'added 3\r\n|/-\\\r\nok', 'added 3\r\n\r\nok'],
    ['a run before a line end', 'installing\\|/\n', 'installing\n'],
    ['a run at the piece end', 'working -\\|', 'working '],
    ['a single spinner before a word', '- idealTree: timing', ' idealTree: timing'],
    ['an indented spinner before a digit', '\n  \\ 42 packages', '\n   42 packages'],
    ['a lone spinner piece', '|', ''],
    ['a carriage-return redraw', '\r/\r-\r\\', '\r\r\r'],
    ['a dash inside text stays', 'up-to-date in 2s', 'up-to-date in 2s'],
    ['a single spinner before punctuation stays', '- (x)', '- (x)'],
    ['one spinner at a line end stays after text', 'a -', 'a -'],
    ['a path stays', 'src/main.ts', 'src/main.ts'],
  ])('%s', (_case, input, expected) => {
    expect(filterSpinner(input)).toBe(expected)
  })

  it('leaves output of other commands untouched', () => {
    // The filter would damage this listing: the dash that opens "-rw-r--r--" counts as a spinner
    // before a letter, and the "--" and "|" lines would be emptied.
    const listing = 'drwxr-xr-x  2 u u 4096 .\n-rw-r--r--  1 u u    0 a\n--\n|\n'
    expect(outputFilterFor('ls -la')(listing)).toBe(listing)
    expect(outputFilterFor('npm install')(listing)).not.toBe(listing)
  })
})

describe('terminal links', () => {
  it.each([
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['not a url', undefined],
  ])('%s', (uri, opened) => {
    // Collects the opener's arguments, so a refused link must both return false and leave this
    // empty. The opener receives the parsed href, which is why the accepted rows are written in
    // normalised form.
    const calls: unknown[][] = []
    expect(openTerminalLink(uri, (...args) => calls.push(args))).toBe(opened !== undefined)
    expect(calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : [])
  })
})
