// OSC runs up to BEL, ESC "\" or the one-byte ST; CSI takes intermediates,
// parameters and one final byte, introduced by ESC or the one-byte CSI.
const ESCAPES = new RegExp(
  [
    '\\u001b\\][^\\u0007\\u001b\\u009c]*(?:\\u0007|\\u001b\\\\|\\u009c)',
    '(?:\\u001b\\[|\\u009b)[\\u0030-\\u003f]*[\\u0020-\\u002f]*[\\u0040-\\u007e]',
    '\\u001b[\\u0020-\\u002f]*[\\u0030-\\u007e]',
  ].join('|'),
  'g',
)

/** The readable part of terminal output, for error messages. */
export function stripAnsiText(text: string): string {
  return text.replace(ESCAPES, '').trim().replace(/\\$/, '')
}
