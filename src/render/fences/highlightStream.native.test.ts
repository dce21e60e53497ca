// @vitest-environment node
// The streaming oracle for languages compiled to native code: samples in ./samples/native/.
import { describeStreamingOracle, samplesOf, type FarReachingRow } from '@testkit/render/streamingOracle'

/**
 * The object built here maps each path to the raw source text, loaded eagerly so the samples are
 * plain strings by the time the suite is declared. The directory is the list: a file placed there
 * is included by the pattern.
 */
const samples = samplesOf(import.meta.glob<string>('./samples/native/*', { query: '?raw', import: 'default', eager: true }))

/** Constructs whose highlighting depends on text further than one line ahead. */
const farReaching: FarReachingRow[] = [
  ['a raw string with quotes inside', 'rust', [
    'fn main() {',
    '    let s = r#"say "hi',
    'middle line',
    'and more"#;',
    '    let n = 1;',
    '}',
  ].join('\n') + '\n'],
  ['a raw string closed only by a quote without hashes after it', 'rust', [
    'let a = r"x "##',
    'middle',
    'done";',
    'let b = 1;',
  ].join('\n') + '\n'],
  ['a return type over several lines', 'cpp', [
    'int x = 1;',
    'auto y = make<int,',
    '    long,',
    '    char>(1);',
    'unsigned',
    'MyType',
    '*',
    'count(int a)',
    '{',
    '  return 1;',
    '}',
  ].join('\n') + '\n'],
  ['template arguments over lines before a function name', 'cpp', [
    'int x = 1;',
    'Foo<',
    '    A,',
    '    B> make(int a) {',
    '  return 1;',
    '}',
    'auto f() -> decltype(auto)',
    '{',
    '  return 2;',
    '}',
  ].join('\n') + '\n'],
  ['a protocol composition over lines', 'swift', [
    'protocol Named {}',
    'typealias Both = Named',
    '&',
    'Sendable',
    'let z = 1',
  ].join('\n') + '\n'],
  ['a class header over lines up to its "{"', 'dart', [
    'class',
    '    Odd',
    '    extends Base',
    '    implements Marker {',
    '  var x = 1;',
    '}',
    'class Mixed = Base with Logging;',
    'var after = 1;',
    'void f() {}',
  ].join('\n') + '\n'],
  ['doc comments whose markdown state carries to the next one', 'dart', [
    '/**',
    ' * An order.',
    ' */',
    'class Order {}',
    '/** Sums *all* lines. */',
    'int total() => 0;',
    '/// Use it:',
    '/// ```dart',
    '/// total();',
    'var a = 1;',
    '/// ```',
    'var b = 2;',
  ].join('\n') + '\n'],
  ['a "#" at a line end that takes its directive word from a later line', 'objectivec', [
    'int a; #',
    '',
    'define X 1',
    'int b;',
  ].join('\n') + '\n'],
  ['a directive line that goes on past a backslash', 'objectivec', [
    '#define TWICE(x) \\',
    '  ((x) * 2)',
    'int y = TWICE(3);',
  ].join('\n') + '\n'],
  ['an @-string left open that runs on to the next quote', 'objectivec', [
    'NSString *s = @"open',
    'still "; int n = 1;',
    'id v = @[@1];',
  ].join('\n') + '\n'],
]

describeStreamingOracle(samples, farReaching)
