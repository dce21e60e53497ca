// @vitest-environment node
// The streaming oracle for markup, style sheets and typesetting: samples in ./samples/markup/.
import { describeStreamingOracle, samplesOf, type FarReachingRow } from '@testkit/render/streamingOracle'

/**
 * Vite expands this pattern at transform time, so it must stay a literal. With `eager` and `?raw`
 * the file texts are there when the module loads, before the cases are declared.
 */
const samples = samplesOf(import.meta.glob<string>('./samples/markup/*', { query: '?raw', import: 'default', eager: true }))

/** Constructs whose highlighting depends on text further than one line ahead. */
const farReaching: FarReachingRow[] = [
  ['a comment left open in one script, closed in the next', 'xml', [
    '<script>/* left open</script>',
    '<p>between</p>',
    '<p>and more</p>',
    '<script>still */ const a = 1</script>',
    '<p>after</p>',
  ].join('\n') + '\n'],
  ['a fence of four marks around a fence of three', 'markdown', [
    '````md',
    '```js',
    'const a = 1',
    '```',
    'more inside',
    '````',
    'after',
  ].join('\n') + '\n'],
  ['an at-rule prelude over lines', 'css', [
    '@media screen,',
    '  print',
    '  and (min-width: 600px) {',
    '  .a { color: red; }',
    '}',
  ].join('\n') + '\n'],
  ['a selector with an unknown pseudo-class read as a value up to "{"', 'scss', [
    'a:unknown-pseudo,',
    'b,',
    '.c {',
    '  margin: 0;',
    '}',
    '.d { top: 0; }',
  ].join('\n') + '\n'],
  ['a link whose optional argument runs over lines after the command', 'latex', [
    '\\href',
    '[page',
    'two]{https://example.org/a}',
    'after',
  ].join('\n') + '\n'],
  ['inline code whose language name runs over lines after the command', 'latex', [
    '\\mint',
    '',
    '{py',
    'thon}|x = 1|',
    'after',
  ].join('\n') + '\n'],
  ['braced inline code whose language name runs over lines', 'latex', [
    '\\mintinline',
    '  {c',
    'pp}{int x = {0};}',
    'after',
  ].join('\n') + '\n'],
  ['a verbatim environment whose name is on the line after \\begin', 'latex', [
    '\\begin',
    '  {verbatim}',
    'raw $x$ % kept',
    '\\end{verbatim}',
    '\\begin',
    '',
    '{verbatim}',
    'not raw: a blank line between',
  ].join('\n') + '\n'],
]

describeStreamingOracle(samples, farReaching)
