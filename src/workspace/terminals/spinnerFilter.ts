// Package-manager progress spinners redraw one character over and over; in a
// scrolling emulator they leave lines of "|/-\" behind.
const NPM_COMMAND = /(?:^|\s)(?:npm|npx)(?=\s|$)/
const TRAILING_RUN = /[|/\\-]{2,}(?=[\r\n]|$)/g
const LEADING_SPINNER = /(^|[\r\n])([ \t]*)[|/\\-](?=[ \t]*(?:[A-Za-z0-9]|$))/g
const SPINNER_ONLY = /(^|[\r\n])[|/\\-]{1,32}(?=[\r\n]|$)/g

export const usesSpinner = (command: string): boolean => NPM_COMMAND.test(command)

export function filterSpinner(piece: string): string {
  return piece.replace(TRAILING_RUN, '').replace(LEADING_SPINNER, '$1$2').replace(SPINNER_ONLY, '$1')
}

/** The writer's filter for a command's output: spinners removed for npm/npx only. */
export const outputFilterFor = (command: string): ((piece: string) => string) =>
  usesSpinner(command) ? filterSpinner : (piece) => piece
