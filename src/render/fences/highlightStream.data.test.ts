// @vitest-environment node
// The streaming oracle for data, configuration, schemas and patches: samples in ./samples/data/.
import { describeStreamingOracle, samplesOf, type FarReachingRow } from '@testkit/render/streamingOracle'

/**
 * The eager glob with `?raw` gives an object from each path to that file's text, so a sample added
 * to the directory is picked up without editing this list. Vite resolves the pattern at transform
 * time, which is why it has to be a literal here and cannot be built by a shared helper.
 */
const samples = samplesOf(import.meta.glob<string>('./samples/data/*', { query: '?raw', import: 'default', eager: true }))

/** Constructs whose highlighting depends on text further than one line ahead. */
const farReaching: FarReachingRow[] = [
  ['a key and its colon apart, a blank line between', 'json', [
    '{',
    '  "key"',
    '',
    '    : "value",',
    '  "next": 1',
    '}',
  ].join('\n') + '\n'],
  ['a field name whose colon comes after blank lines, and one cut off by a comment', 'graphql', [
    '{',
    '  alias',
    '',
    '  : field',
    '  other',
    '  # between',
    '  : nope',
    '}',
  ].join('\n') + '\n'],
  ['a key whose "=" has a line of its own and whose value comes lines later', 'ini', [
    'a = 1',
    'key',
    '=',
    '',
    '  value',
    'b = 2',
  ].join('\n') + '\n'],
  ['a dotted key whose parts and "=" stand on lines of their own', 'ini', [
    'a = 1',
    'server.',
    '  port',
    '  = 80',
    'tls',
    '  .on',
    '  = true',
    'b = 2',
  ].join('\n') + '\n'],
  ['a quoted key closed lines later', 'ini', [
    'a = 1',
    '"first',
    'second',
    'third" = 3',
    "'it",
    "is' = 4",
    'b = 2',
  ].join('\n') + '\n'],
  ['a quoted key whose closing quote ends a line and whose "=" comes later', 'ini', [
    'a = 1',
    "'x",
    "y'",
    '= 5',
    'b = 2',
  ].join('\n') + '\n'],
  ['a quoted key that runs past an escaped quote on an earlier line', 'ini', [
    'a = 1',
    '"a',
    'b\\"',
    'c',
    'd" = 6',
    'e = 2',
  ].join('\n') + '\n'],
  ['a quoted key ending in an escaped quote that a later quote lengthens', 'ini', [
    'a = 1',
    '"k\\" = 1',
    'x',
    'y" = 2',
    'b = 2',
  ].join('\n') + '\n'],
  ['a message, enum or service keyword whose name comes lines later', 'protobuf', [
    'option a = 1;',
    'message',
    '',
    '   ',
    '  Outer {',
    '  enum',
    '',
    '    Kind { KIND_A = 0; }',
    '}',
    'xservice',
    '// not a name',
    'Svc {}',
    'int32 b = 2;',
  ].join('\n') + '\n'],
  ['a function name apart from its parenthesis', 'sql', [
    'SELECT 1;',
    'SELECT a,',
    '  count',
    '',
    '  (*)',
    'FROM t;',
  ].join('\n') + '\n'],
]

describeStreamingOracle(samples, farReaching)
