// @vitest-environment node
// The streaming oracle for shells, console sessions and build files: samples in ./samples/shells/.
import { describeStreamingOracle, samplesOf, type FarReachingRow } from '@testkit/render/streamingOracle'

/**
 * The keys are the sample paths and the values their raw text. Loading is eager because the cases
 * are declared synchronously when this module runs.
 */
const samples = samplesOf(import.meta.glob<string>('./samples/shells/*', { query: '?raw', import: 'default', eager: true }))

/** Constructs whose highlighting depends on text further than one line ahead. */
const farReaching: FarReachingRow[] = [
  ['a type on one line and a method name on the next', 'powershell', [
    '$a = 1',
    '[string]',
    'Foo($x)',
    '[int] $b = 2',
  ].join('\n') + '\n'],
  ['a RUN that goes on past each backslash to the first line without one', 'dockerfile', [
    'FROM alpine',
    'RUN apk add curl \\',
    '    jq \\',
    '    git',
    'WORKDIR /app',
  ].join('\n') + '\n'],
  ['a RUN alone on its line that takes its commands from the next line', 'dockerfile', [
    'FROM alpine',
    'RUN',
    'apk add curl',
    'CMD ["sh"]',
  ].join('\n') + '\n'],
  ['a blank line after a backslash that ends the commands', 'dockerfile', [
    'FROM alpine',
    'RUN echo one \\',
    '',
    'RUN echo two',
  ].join('\n') + '\n'],
  ['a quote left open in one RUN that the next RUN closes', 'dockerfile', [
    'FROM alpine',
    'RUN echo "open',
    'RUN echo closed"',
    'RUN echo after',
  ].join('\n') + '\n'],
  ['a heredoc that leaves the embedded shell in a string for the RUN lines after', 'dockerfile', [
    'FROM alpine',
    'RUN <<EOF',
    'apk add curl',
    'EOF',
    'RUN echo done',
  ].join('\n') + '\n'],
  ['a quote left open on a prompt line goes on in the next prompt line', 'shell', [
    '$ python3 -c \'print(1)',
    'print(2)\'',
    '1',
    '2',
    '$ echo "done"',
    'done',
  ].join('\n') + '\n'],
  ['a line ending in a backslash takes the next line into the command', 'shell', [
    '$ tar -czf backup.tgz \\',
    '    --exclude=.git \\',
    '    src/',
    'tar: Removing leading "/"',
    '$ echo done',
  ].join('\n') + '\n'],
  ['a keyword alone on its line that an "=" after blank lines makes an assignment name', 'makefile', [
    'A = 1',
    'ifdef',
    '',
    '  = x',
    'export',
    ':= y',
    'B = 2',
  ].join('\n') + '\n'],
  ['a function call whose name and arguments run over lines', 'makefile', [
    'A = 1',
    '$(shell',
    '  date +%s)',
    '$(info "x',
    'y") z',
    'B = 2',
  ].join('\n') + '\n'],
  ['a function whose name, parentheses and brace stand on lines apart', 'bash', [
    'echo start',
    'greet',
    '',
    '()',
    '',
    '{',
    '  echo hi',
    '}',
    'echo done',
  ].join('\n') + '\n'],
]

describeStreamingOracle(samples, farReaching)
