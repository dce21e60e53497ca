/*
 * Each test mounts the panel on a fake container, types into its input and then checks the calls
 * the container received, the rendered text or the emitted events. The fake answers with fixed
 * results whatever the query is, so these tests cover timing, options and display, not matching.
 * Time is faked before each test: a search starts only when the clock is moved, which is why
 * typing is followed by a pause before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { shallowRef } from 'vue'
import type { FileTreeNode } from '@/workspace/cache'
import type { ProjectContainer } from '@/workspace/container'
import type { LineMatch, TextSearchResult } from '@/workspace/search'
import type { ContentTabManager } from '@/workspace/tabs'
import SearchPanel from './SearchPanel.vue'

/**
 * Builds one matching line from a zero-based line index and [start, end) column pairs. Both range
 * lists are the same array, so a test must not change one and expect the other to stay.
 */
const lineOf = (index: number, text: string, ...columns: [number, number][]): LineMatch => {
  const ranges = columns.map(([start, end]) => ({ startLineNumber: index, startColumn: start, endLineNumber: index, endColumn: end }))
  return { ranges, preview: { text, matches: ranges } }
}

function fakeContainer(files: string[], content: TextSearchResult, tree: FileTreeNode[] = []) {
  const searchFiles = vi.fn(async (_query: string, _options?: unknown) => files)
  // Hits arrive by both routes, as in the real search: first file by file through the callback,
  // then all together in the returned map. Counts checked below therefore also show that no hit is
  // counted twice.
  const searchText = vi.fn(async (_query: string, _options: unknown, onFile?: (path: string, lines: LineMatch[]) => void) => {
    for (const [path, lines] of content) onFile?.(path, lines)
    return content
  })
  const container = { searchFiles, searchText, getWorkdir: () => '/workspace', files: shallowRef(tree) }
  return { container, searchFiles, searchText }
}

/**
 * Wrappers are attached to the document body, so one left mounted would still be there during the
 * next test.
 */
const mounted: VueWrapper[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test. Unmounting comes
  // before the real timers return, while the panel's pending timers still belong to the fake
  // clock.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

function mountPanel(fake: ReturnType<typeof fakeContainer>) {
  // The tab manager is an empty object, so these tests hold only as long as the panel calls none
  // of its methods along the paths they use.
  const wrapper = mount(SearchPanel, {
    props: { container: fake.container as unknown as ProjectContainer, tabs: {} as ContentTabManager, readOnly: false },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.get('input').setValue(text)
}

/**
 * Moving the clock runs the timers that fall due, but the promises they start settle only in the
 * flush. Both steps are needed before results can be checked.
 */
async function pause(): Promise<void> {
  vi.advanceTimersByTime(300)
  await flushPromises()
}

/**
 * Five single matches on three lines in two files. The different totals let a test tell a count of
 * lines from a count of matches.
 */
const content: TextSearchResult = new Map([
  ['/src/a.ts', [lineOf(0, 'const foo = foo + foo', [6, 9], [12, 15], [18, 21]), lineOf(7, 'foo()', [0, 3])]],
  ['/b.md', [lineOf(2, 'about foo', [6, 9])]],
])

describe('the search panel', () => {
  it('runs nothing when a letter is typed and deleted within 300 ms', async () => {
    const fake = fakeContainer(['/foo.ts'], content)
    const wrapper = mountPanel(fake)
    await type(wrapper, 'f')
    vi.advanceTimersByTime(200)
    await type(wrapper, '')
    // The deletion comes at 200 ms. The first pause passes the moment when the search for "f"
    // would have been due, and the second catches one that starts later.
    await pause()
    await pause()
    expect([fake.searchFiles.mock.calls.length, fake.searchText.mock.calls.length]).toEqual([0, 0])
    expect(wrapper.text()).not.toContain('没有找到对应结果')
    expect(wrapper.find('.search-results').exists()).toBe(false)
  })

  it('runs one search per pause in typing, with the options of each kind', async () => {
    const fake = fakeContainer([], new Map())
    const wrapper = mountPanel(fake)
    // Each gap of 250 ms is shorter than the 300 ms wait, so every letter has to restart it. A
    // wait that did not restart would run out at 300 ms, when the input holds "fo".
    for (const text of ['f', 'fo', 'foo']) {
      await type(wrapper, text)
      vi.advanceTimersByTime(250)
    }
    await pause()
    expect(fake.searchText.mock.calls.map((call) => call[0])).toEqual(['foo'])
    expect(fake.searchText.mock.calls[0][1]).toMatchObject({ folders: ['/workspace'], isRegex: false, caseSensitive: false, isWordMatch: false, resultLimit: 100 })
    expect((fake.searchText.mock.calls[0][1] as { excludes: string[] }).excludes).toContain('**/.next')
    // Arrays inside toMatchObject must match in full, so these four patterns are the whole exclude
    // list of the file search. The content search is only checked for containing one pattern.
    expect(fake.searchFiles.mock.calls[0][1]).toMatchObject({ excludes: ['**/node_modules', '**/.git', '**/dist', '**/build'], resultLimit: 100 })
    expect(wrapper.text()).toContain('没有找到对应结果')
  })

  it('shows the summary, the file hits and the content lines with their highlights', async () => {
    const wrapper = mountPanel(fakeContainer(['/foo.ts', '/src/foo', '/src/foo/x.ts'], content))
    await type(wrapper, 'foo')
    await pause()
    // Lines are counted, not single matches: the first line holds three.
    expect(wrapper.get('.search-summary').text()).toBe('3 file matches , 3 content matches in 2 files')
    // The header text runs path and line count together: "src/a.ts" with 2 lines reads
    // "src/a.ts2". The leading slash is not shown.
    expect(wrapper.findAll('.content-header').map((header) => header.text())).toEqual(['src/a.ts2', 'b.md1'])
    const first = wrapper.findAll('.line-hit')[0]
    expect(first.get('.line-number').text()).toBe('Line 1')
    expect(first.findAll('mark').map((mark) => mark.text())).toEqual(['foo', 'foo', 'foo'])
    expect(first.get('.line-text').text()).toBe('const foo = foo + foo')
  })

  it('opens a content line at its line and column, a file hit at its path, and a folder hit not at all', async () => {
    // The tree is what marks "/src/foo" as a folder; the search result itself is only a list of
    // paths.
    const tree: FileTreeNode[] = [{ name: 'src', type: 'folder', level: 0, path: '/src', children: [{ name: 'foo', type: 'folder', level: 1, path: '/src/foo', children: [] }] }]
    const wrapper = mountPanel(fakeContainer(['foo.ts', '/src/foo'], content, tree))
    await type(wrapper, 'foo')
    await pause()
    await wrapper.findAll('.line-hit')[1].trigger('click')
    const [file, folder] = wrapper.findAll('.file-hit')
    await file.trigger('click')
    await folder.trigger('click')
    expect(wrapper.emitted('open')).toEqual([[{ path: '/src/a.ts', line: 8, column: 0 }], [{ path: '/foo.ts' }]])
  })

  it('folds and unfolds the lines of a content hit', async () => {
    const wrapper = mountPanel(fakeContainer([], content))
    await type(wrapper, 'foo')
    await pause()
    expect(wrapper.findAll('.line-hit')).toHaveLength(3)
    await wrapper.findAll('.content-header')[0].trigger('click')
    // Folding the first file hides its two lines and leaves the single one of "b.md".
    expect(wrapper.findAll('.line-hit')).toHaveLength(1)
  })

  it('shows a name that looks like markup literally', async () => {
    // If the name were inserted as HTML, the hit would contain an img element and its text would
    // lack the tag.
    const name = '/<img src=x onerror="alert(1)">.txt'
    const wrapper = mountPanel(fakeContainer([name], new Map()))
    await type(wrapper, 'img')
    await pause()
    expect(wrapper.find('.file-hit img').exists()).toBe(false)
    expect(wrapper.get('.file-hit').text()).toBe(name)
    expect(wrapper.get('.file-hit mark').text()).toBe('img')
  })

  it('lists only file hits, without highlights, for "(" in regular-expression mode', async () => {
    const fake = fakeContainer(['/a(b).ts'], content)
    const wrapper = mountPanel(fake)
    // The mode is switched before typing, so "(" is only ever seen as an unclosed group, which is
    // no valid expression. The file search still runs, and its hit is shown without a mark.
    await wrapper.get('button[title="Use Regular Expression"]').trigger('click')
    await type(wrapper, '(')
    await pause()
    expect(fake.searchText).not.toHaveBeenCalled()
    expect(wrapper.get('.search-summary').text()).toBe('1 file matches')
    expect(wrapper.find('.file-hit mark').exists()).toBe(false)
    expect(wrapper.find('.content-hit').exists()).toBe(false)
  })

  it('empties the content hits once the mode is switched to file names', async () => {
    const fake = fakeContainer(['/foo.ts'], content)
    const wrapper = mountPanel(fake)
    await type(wrapper, 'foo')
    await pause()
    await wrapper.get('button[title="Search in filenames"]').trigger('click')
    await pause()
    // Still one call after the switch: the new mode runs no content search, and the earlier hits
    // have to be dropped rather than kept.
    expect(fake.searchText).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.search-summary').text()).toBe('1 file matches')
  })

  it('passes the toggles on to the content search', async () => {
    const fake = fakeContainer([], new Map())
    const wrapper = mountPanel(fake)
    await type(wrapper, 'x')
    // Both toggles are clicked without moving the clock, so the single expected call must carry
    // the two of them together.
    for (const title of ['Match Case', 'Match Whole Word']) await wrapper.get(`button[title="${title}"]`).trigger('click')
    await pause()
    expect(fake.searchText.mock.calls.map((call) => call[1])).toEqual([expect.objectContaining({ caseSensitive: true, isWordMatch: true, isRegex: false })])
  })

  it('shows the hits of the latest search when an older one ends later', async () => {
    let releaseOld: (files: string[]) => void = () => undefined
    const fake = fakeContainer([], new Map())
    // Only the first file search hangs, until the test releases it. The no-op above gives the
    // variable a value before this promise is created.
    fake.searchFiles.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
    const wrapper = mountPanel(fake)
    await wrapper.get('button[title="Search in filenames"]').trigger('click')
    await type(wrapper, 'old')
    await pause()
    expect(wrapper.text()).toContain('Searching...')
    fake.searchFiles.mockResolvedValueOnce(['/new.ts'])
    await type(wrapper, 'new')
    await pause()
    // The older search is answered after the newer one has been shown. Applying answers in order
    // of arrival would replace "/new.ts" with "/old.ts".
    releaseOld(['/old.ts'])
    await flushPromises()
    expect(wrapper.findAll('.file-hit').map((hit) => hit.text())).toEqual(['/new.ts'])
  })

  it('gives empty lists when the searches fail', async () => {
    const fake = fakeContainer([], new Map())
    // Both searches are rejected, so neither can supply hits, and the panel must end in its
    // ordinary no-result state.
    fake.searchText.mockRejectedValueOnce(new Error('cache gone'))
    fake.searchFiles.mockRejectedValueOnce(new Error('cache gone'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountPanel(fake)
    await type(wrapper, 'x')
    await pause()
    expect(wrapper.text()).toContain('没有找到对应结果')
  })
})
