// @vitest-environment node
// The streaming oracle for languages for statistics and numerics: samples in ./samples/numeric/.
import { describeStreamingOracle, samplesOf, type FarReachingRow } from '@testkit/render/streamingOracle'

/**
 * Raw file texts keyed by path, read through a literal pattern that Vite expands itself. The
 * `default` import is what makes each value the text rather than a module object.
 */
const samples = samplesOf(import.meta.glob<string>('./samples/numeric/*', { query: '?raw', import: 'default', eager: true }))

/** Constructs whose highlighting depends on text further than one line ahead. */
const farReaching: FarReachingRow[] = [
  ['a name on its own line whose "<-" comes on the next and its value lines later', 'r', [
    'total <- 0',
    'count',
    '<-',
    '  5',
    'other <- 1',
  ].join('\n') + '\n'],
  ['a "%" that one lines later makes a single operator', 'r', [
    'x <- 1',
    'a %',
    'b',
    'c',
    'd % 2',
    'y <- 2',
  ].join('\n') + '\n'],
  ['a "%" before a number that a later "%" and number pair with', 'r', [
    'a <- %5',
    'b <- 1',
    'c <- %7',
    'd <- 2',
  ].join('\n') + '\n'],
  ['a backquoted parameter name closed lines later', 'r', [
    "#' @param `first",
    'f <- function(x) x',
    "#' arg` the value",
    'g <- 1',
  ].join('\n') + '\n'],
  ['an escaped backquote that leaves a parameter name open', 'r', [
    "#' @param `a\\`",
    "#' b",
    'g <- 1',
    "#' c` d",
    'h <- 2',
  ].join('\n') + '\n'],
  ['a second backquote that starts the parameter name when the first holds nothing', 'r', [
    "#' @param ``x",
    'f <- 1',
    'g <- 2',
    "#' y` z",
    'h <- 3',
  ].join('\n') + '\n'],
  ['an examples block that a line starting with "@" after blank lines ends early', 'r', [
    "#' @examples",
    "#' f(1)",
    "#'",
    '',
    '@slot',
    'x <- 1',
  ].join('\n') + '\n'],
  ['a type keyword whose words stand on lines of their own, blank lines between', 'julia', [
    'x = 1',
    'abstract',
    '',
    '  type Shape end',
    'mutable',
    'struct Point',
    '  x::Float64',
    'end',
    'primitive',
    '',
    '',
    'type Byte 8 end',
    'y = 2',
  ].join('\n') + '\n'],
  ['a slash word after white space that runs back over line ends is taken as plain text', 'matlab', [
    'a = 1;',
    'b = a',
    '',
    '   /1',
    'c = 2;',
    'd = c',
    '',
    '/x\'',
    'e = 3;',
  ].join('\n') + '\n'],
  ['a block comment whose opening line, blank lines before it and closing line with blank lines after are one element', 'matlab', [
    'x = 1;',
    '',
    '',
    '  %{  ',
    '  body',
    '  %}',
    '',
    '',
    'y = x\';',
    '%{',
    '%}',
    'z = 2;',
  ].join('\n') + '\n'],
  ['a quote after a closing bracket and a line end opens a string, a quote right after one transposes', 'matlab', [
    'a = [1 2',
    '     3 4]',
    '\'text\'',
    'b = a(1, :)\'',
    'c = {1, 2}',
    '\'more\'',
    'd = 3',
    '\'end\'',
  ].join('\n') + '\n'],
]

describeStreamingOracle(samples, farReaching)
