/*
 * Checks both ways a local start command can arrive: as a typed line, which is split into tokens,
 * and as a record or its JSON text, which is validated member by member. Both end in the same
 * `LocalCommand` shape. The string map check at the end is the one that `env` goes through.
 */
import { describe, expect, it } from 'vitest'
import { assertStringMap, parseLocalCommand } from './localCommand'

describe('parseLocalCommand', () => {
  // A backslash escapes a blank only outside quotes and a double quote also inside double quotes;
  // inside single quotes it is an ordinary character. Empty quotes still start a token, so `node
  // "" x` gives three tokens, not two.
  it.each([
    ['a quoted argument with a blank', `npx -y 'my server' --flag`, ['npx', '-y', 'my server', '--flag']],
    ['a backslash keeps a blank inside the token', 'run my\\ file', ['run', 'my file']],
    ['inside double quotes a backslash before a letter stays', 'echo "a\\nb"', ['echo', 'a\\nb']],
    ['inside double quotes an escaped quote', 'echo "say \\"hi\\""', ['echo', 'say "hi"']],
    ['inside single quotes every backslash stays', "echo 'a\\ b\\\\'", ['echo', 'a\\ b\\\\']],
    ['two quotes in a row give an empty argument', `node "" x`, ['node', '', 'x']],
    ['a lone backslash at the end is a character', 'echo a\\', ['echo', 'a\\']],
    ['runs of blanks and tabs separate', '  uvx \t server  ', ['uvx', 'server']],
    ['quotes join with their neighbours', `--name="a b"c`, ['--name=a bc']],
  ])('%s', (_name, line, tokens) => {
    const [command, ...args] = tokens
    expect(parseLocalCommand(line)).toEqual({ command, args })
  })

  // `'' x` does split into two tokens, but the first is empty and so cannot serve as the command.
  it.each([
    ['nothing but blanks', '   ', '请输入启动命令'],
    ['an empty first argument', `'' x`, '请输入启动命令'],
    ['an unclosed double quote', 'npx "my server', '启动命令的引号未闭合'],
    ['an unclosed single quote', "npx 'a", '启动命令的引号未闭合'],
  ])('refuses %s', (_name, line, message) => {
    expect(() => parseLocalCommand(line)).toThrow(message)
  })

  it('reads a command record, as JSON text or as a record, and drops other members', () => {
    const record = { command: 'node', args: ['server.js'], env: { TOKEN: 'x' }, cwd: '/srv', extra: 1 }
    const expected = { command: 'node', args: ['server.js'], env: { TOKEN: 'x' }, cwd: '/srv' }
    expect(parseLocalCommand(record)).toEqual(expected)
    // The leading blanks show that the text is recognized as JSON by its first character after
    // trimming.
    expect(parseLocalCommand(`  ${JSON.stringify(record)}`)).toEqual(expected)
    // A missing `args` becomes an empty list, while missing `env` and `cwd` add nothing to the
    // result.
    expect(parseLocalCommand({ command: 'node' })).toEqual({ command: 'node', args: [] })
  })

  it.each([
    ['no command', { args: [] }, '请输入启动命令'],
    ['a blank command', { command: ' ' }, '请输入启动命令'],
    ['args that are not texts', { command: 'node', args: [1] }, 'args 必须是字符串数组'],
    ['args that are no list', { command: 'node', args: 'x' }, 'args 必须是字符串数组'],
    ['a blank cwd', { command: 'node', cwd: ' ' }, 'cwd 必须是有效的目录路径'],
    ['env with a number', { command: 'node', env: { PORT: 3000 } }, '请求头和环境变量必须是字符串键值对象'],
  ])('refuses a record with %s', (_name, record, message) => {
    expect(() => parseLocalCommand(record)).toThrow(message)
  })

  // The parser's own error reaches the caller, unlike the refusals above with their interface
  // messages.
  it('lets a JSON syntax error through', () => {
    expect(() => parseLocalCommand('{"command": ')).toThrow(SyntaxError)
  })
})

describe('assertStringMap', () => {
  it.each([
    [{}, true],
    [{ a: 'x', b: '' }, true],
    [{ a: 1 }, false],
    [['a'], false],
    [null, false],
    ['a=b', false],
  ])('%j passes: %s', (value, passes) => {
    // `toBe` demands the same object back, so the check may not copy its input.
    if (passes) expect(assertStringMap(value)).toBe(value)
    else expect(() => assertStringMap(value)).toThrow('请求头和环境变量必须是字符串键值对象')
  })
})
