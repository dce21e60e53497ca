/*
 * Fixes which texts count as having front matter and how the values in it are read, by running
 * whole SKILL.md texts through parseSkillFrontMatter. Many cases pass an empty file name: that
 * switches off the fallback, so a name that was not found shows up as an empty text instead of
 * "SKILL".
 */
import { describe, expect, it } from 'vitest'
import { parseSkillFrontMatter } from './frontMatter'

const standard = ['---', 'name: pdf-tools', 'description: Work with PDF files', 'assign_when: the user sends a PDF', '---', '', '# Steps', 'Do it.', ''].join('\n')

describe('parseSkillFrontMatter', () => {
  it('reads the three keys and the trimmed body', () => {
    expect(parseSkillFrontMatter(standard)).toEqual({
      name: 'pdf-tools',
      description: 'Work with PDF files',
      assignWhen: 'the user sends a PDF',
      instructions: '# Steps\nDo it.',
    })
  })

  // The mark is cut off before the first line is compared with "---", and the CR of a CR LF pair
  // is dropped from each line. A closing line without a line break ends at the end of the text,
  // which leaves an empty body.
  it.each([
    ['a leading byte-order mark', `\uFEFF${standard}`],
    ['CR LF line breaks', standard.replace(/\n/g, '\r\n')],
    ['a closing line at the very end', '---\nname: pdf-tools\n---'],
  ])('finds the front matter with %s', (_name, text) => {
    expect(parseSkillFrontMatter(text).name).toBe('pdf-tools')
  })

  // Delimiters must equal "---" exactly, and the search for the closing one starts at the third
  // line, so two in a row close nothing. The lone CR stays part of its line and spoils the match;
  // it is missing from the expected body because the instructions are trimmed.
  it.each([
    ['no front matter', '# Just instructions\n\nBody', '# Just instructions\n\nBody'],
    ['a block no "---" line closes', '---\nname: open\nbody', '---\nname: open\nbody'],
    ['a closing line right after the opening one', '---\n---\nname: x', '---\n---\nname: x'],
    ['an opening line with trailing text', '--- \nname: x\n---\nbody', '--- \nname: x\n---\nbody'],
    ['a closing "---" followed by a lone CR', '---\nname: x\n---\r', '---\nname: x\n---'],
  ])('treats %s as body only', (_name, text, body) => {
    const parsed = parseSkillFrontMatter(text, '')
    expect(parsed).toEqual({ name: '', description: '', assignWhen: '', instructions: body })
  })

  // The blank line moves the closing "---" to the third line, the earliest place where it is
  // recognised.
  it('accepts an empty line as the whole block', () => {
    expect(parseSkillFrontMatter('---\n\n---\nbody', '')).toEqual({ name: '', description: '', assignWhen: '', instructions: 'body' })
  })

  it('gives a front matter alone an empty body', () => {
    expect(parseSkillFrontMatter('---\nname: Only\n---\n')).toMatchObject({ name: 'Only', instructions: '' })
  })

  // Undefined selects the default "SKILL.md", while an empty text is a given name and stays empty.
  // Just the two Markdown suffixes are removed, in either case.
  it.each([
    ['the default file name', undefined, 'SKILL'],
    ['a ".md" name', 'notes.md', 'notes'],
    ['a ".markdown" name in capitals', 'Guide.MARKDOWN', 'Guide'],
    ['another suffix kept', 'readme.txt', 'readme.txt'],
    ['an empty file name', '', ''],
  ])('falls back to %s for a missing name', (_name, fileName, expected) => {
    expect(parseSkillFrontMatter('---\ndescription: d\n---\nbody', fileName).name).toBe(expected)
    expect(parseSkillFrontMatter('no front matter', fileName).name).toBe(expected)
  })

  it('falls back when the name is present but empty', () => {
    expect(parseSkillFrontMatter('---\nname:\n---\n', 'x.md').name).toBe('x')
  })

  // A value starting with a double quote is tried as JSON first. If that fails, one quote is
  // stripped from each end without checking that they match, and doubled single quotes inside stay
  // as they are. Keys must start in the first column and be followed directly by the colon.
  it.each([
    ['plain', 'name: My skill', 'My skill'],
    ['single quotes with a doubled quote kept', "name: 'It''s mine'", "It''s mine"],
    ['a JSON string with escapes', 'name: "Say \\"hi\\""', 'Say "hi"'],
    ['an unclosed double quote', 'name: "Open quote', 'Open quote'],
    ['unmatched quotes stripped independently', `name: 'mixed"`, 'mixed'],
    ['an indented key ignored', '  name: indented', ''],
    ['a longer key ignored', 'names: many', ''],
    ['the first of two lines', 'name: first\nname: second', 'first'],
    ['no space after the colon', 'name:tight', 'tight'],
  ])('name: %s', (_name, blockLine, expected) => {
    expect(parseSkillFrontMatter(`---\n${blockLine}\n---\nbody`, '').name).toBe(expected)
  })

  // The indented lines become "one", "" and "two". Joined with spaces they give two spaces in the
  // middle, joined with line breaks an empty line. The unindented `name:` line ends the scalar and
  // is still found as a key of its own.
  it.each([
    ['folded', '>', 'one  two'],
    ['folded with chomping', '>-', 'one  two'],
    ['literal', '|', 'one\n\ntwo'],
    ['literal with chomping', '|+', 'one\n\ntwo'],
  ])('description as a %s block scalar', (_name, marker, expected) => {
    const text = ['---', `description: ${marker}`, '  one', '', '  two', 'name: after', '---', 'body'].join('\n')
    const parsed = parseSkillFrontMatter(text, '')
    expect(parsed.description).toBe(expected)
    expect(parsed.name).toBe('after')
  })

  // The marker pattern allows no more than a plus or minus after the sign, so ">2" is returned as
  // the value and the indented line is ignored.
  it('takes a block scalar marker with an indentation digit as plain text', () => {
    expect(parseSkillFrontMatter('---\ndescription: >2\n  one\n---\n', '').description).toBe('>2')
  })
})
