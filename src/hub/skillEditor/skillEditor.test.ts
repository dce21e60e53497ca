// @vitest-environment node
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import type { SkillRecord } from '@/core/skills'
import { readSkillArchive } from '@/hub/skills'
import { createSkillEditor, type SkillEditorOptions, type SkillEditorServices } from './skillEditor'

/**
 * Flat path keys produce no directory entries, so a "p/" entry in a later result was added by
 * repacking.
 */
const zipFile = (files: Record<string, string>, name = 'pkg.zip'): File =>
  new File([zipSync(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)]))) as BlobPart], name)

/**
 * The path is defined by hand because the constructor has no option for it; the fixed modification
 * time makes the files identical between runs.
 */
function chosen(path: string, text = 'x'): File {
  const file = new File([text], path.split('/').pop()!, { lastModified: 1000 })
  Object.defineProperty(file, 'webkitRelativePath', { value: path })
  return file
}

/**
 * Directory entries come out as empty strings, which is why expectations list them as ''.
 */
async function skillText(file: Blob): Promise<Record<string, string>> {
  const entries = unzipSync(new Uint8Array(await file.arrayBuffer()))
  return Object.fromEntries(Object.entries(entries).map(([path, data]) => [path, strFromU8(data)]))
}

/**
 * The category id is a number despite its declared type, as a service may send it, so that its
 * conversion to a string can be tested. Of the two MCP entries, one is remote and one local, to
 * show which of them the form keeps.
 */
const stored: SkillRecord = { id: '42', title: 'Stored', category_id: 3 as unknown as string, zip_fid: 'old', zip_furl: 'https://files.example/old.zip', mcps: [{ id: 'm', type: 'remote', label: 'M' }, { id: 'l', type: 'local', label: 'L' }] }
const storedPackage = zipFile({ 'stored/SKILL.md': '---\nname: Stored\n---\nBody', 'stored/ref.txt': 'ref' })

/** Services that answer like a healthy service and record what they were asked. */
function kit(overrides: Partial<SkillEditorServices> = {}) {
  // These arrays are filled by the default services only. A test that overrides upload, saveSkill
  // or installSkill must watch its own mock instead.
  const uploads: File[] = []
  const saved: Record<string, unknown>[] = []
  const installed: SkillRecord[] = []
  // Incremented before use, so the first upload gets file id 101.
  let nextFid = 100
  const services: SkillEditorServices = {
    getCategoryList: async () => ({ code: 1, msg: '', data: [{ id: 3, name: '写作' }] }),
    getSkill: vi.fn(async (id: string) => ({ code: 1, msg: '', data: { ...stored, id } })),
    // Replies with a numeric id, while the editor is expected to ask for the record with the
    // string '42'.
    saveSkill: async (record) => (saved.push(record), { code: 1, msg: '', data: { id: 42 } }),
    upload: async (form) => {
      uploads.push(form.get('file') as File)
      return { code: 1, msg: '', data: { file_id: ++nextFid, url: `https://files.example/${nextFid}.zip` } as never }
    },
    signedIn: () => true,
    login: vi.fn(async () => false),
    // By default the skill is not installed here, so an edited one has to come from getSkill.
    installedSkill: () => undefined,
    loadSkillArchive: vi.fn(async () => storedPackage),
    readSkillArchive,
    putSkillArchive: vi.fn(async () => {}),
    installSkill: vi.fn(async (request: { skill: SkillRecord }) => (installed.push(request.skill), true)),
    notifySaved: vi.fn(),
    ...overrides,
  }
  return { services, uploads, saved, installed }
}

async function opened(options: SkillEditorOptions, services: SkillEditorServices) {
  const editor = createSkillEditor(services, options)
  // Opening is awaited, so tests start with the record, package or error already in the state.
  await editor.open()
  return editor
}

describe('creating a skill', () => {
  it('builds, uploads and saves a skill from instructions only, with the fields in order, and installs it without dependencies', async () => {
    const { services, uploads, saved } = kit()
    const editor = await opened({}, services)
    editor.state.instructions = 'Do it.'
    expect(editor.next()).toBe(true)
    // The spaces and quotes show that the title is treated differently in the front matter, the
    // file name and the saved record.
    Object.assign(editor.state.form, { title: ' My "skill" ', category_id: '3', icon_id: 'icon-1' })
    expect(await editor.save()).toBe(true)
    expect(await skillText(uploads[0])).toEqual({ 'SKILL.md': '---\nname: "My \\"skill\\""\n---\n\nDo it.' })
    expect(uploads[0].name).toBe(' My -skill- .zip')
    expect(saved).toHaveLength(1)
    // The key order is checked on its own, because toEqual ignores it.
    expect(Object.keys(saved[0])).toEqual(['category_id', 'icon_id', 'title', 'mcp_ids', 'zip_fid', 'is_public'])
    expect(saved[0]).toEqual({ category_id: '3', icon_id: 'icon-1', title: 'My "skill"', mcp_ids: [], zip_fid: '101', is_public: false })
    // The archive is stored under the id that its upload returned, so the same bytes are at hand
    // for the install.
    expect(services.putSkillArchive).toHaveBeenCalledWith('101', uploads[0])
    expect(services.getSkill).toHaveBeenLastCalledWith('42', 16)
    expect(services.installSkill).toHaveBeenCalledWith(expect.objectContaining({ installDependencies: false }))
    expect(services.notifySaved).toHaveBeenCalled()
  })

  it('refuses Next with blank instructions', async () => {
    const editor = await opened({}, kit().services)
    // Whitespace and a line break alone count as blank, and the editor stays on step 1.
    editor.state.instructions = '  \n'
    expect(editor.next()).toBe(false)
    expect(editor.state.error).toBe('请填写指令')
    expect(editor.state.step).toBe(1)
  })

  // None of the cases has instructions or a package, yet the first two report the category and the
  // title. Those checks therefore come before the one for the skill's files.
  it.each([
    ['no category', { title: 'T' }, '请选择分类'],
    ['a blank title', { title: '  ', category_id: '3' }, '请填写标题'],
    ['no package and no instructions', { title: 'T', category_id: '3' }, '请添加技能文件'],
  ])('saves nothing with %s and keeps what was typed', async (_name, form, message) => {
    const { services, uploads, saved } = kit()
    const editor = await opened({}, services)
    Object.assign(editor.state.form, form)
    expect(await editor.save()).toBe(false)
    expect(editor.state.error).toBe(message)
    expect(editor.state.form.title).toBe(form.title)
    expect(uploads).toEqual([])
    expect(saved).toEqual([])
  })

  // The three cases fail at successive stages: the upload itself, reading its reply, and fetching
  // the saved skill. Even in the last one, where saving has gone through, nothing may be installed
  // and the typed text stays.
  it.each([
    ['the service refusing the upload', { upload: async () => ({ code: 0, msg: '存储已满', data: {} as never }) }, '存储已满'],
    ['an upload reply without a file id', { upload: async () => ({ code: 1, msg: '', data: { url: 'u' } as never }) }, '上传未返回文件标识'],
    ['the saved skill not coming back', { getSkill: async () => ({ code: 0, msg: '', data: null as never }) }, '无法获取技能详情'],
  ])('shows %s and installs nothing', async (_name, overrides, message) => {
    const { services, installed } = kit(overrides)
    const editor = await opened({}, services)
    Object.assign(editor.state, { instructions: 'Do it.' })
    Object.assign(editor.state.form, { title: 'T', category_id: '3' })
    expect(await editor.save()).toBe(false)
    expect(editor.state.error).toBe(message)
    expect(editor.state.instructions).toBe('Do it.')
    expect(installed).toEqual([])
  })

  it('packs a folder with its own SKILL.md under the folder name and takes the title from it', async () => {
    const { services, uploads } = kit()
    const editor = await opened({}, services)
    // The second argument tells a chosen folder (true) from a single package file (false).
    await editor.choose([chosen('tools/SKILL.md', '---\nname: Folder tools\n---\nUse.'), chosen('tools/run.py', 'print(1)')], true)
    expect(editor.state.instructions).toBe('---\nname: Folder tools\n---\nUse.')
    expect(editor.state.form.title).toBe('Folder tools')
    editor.state.form.category_id = '3'
    expect(await editor.save()).toBe(true)
    // The "tools/" entry comes from the packer, which adds the directories that file paths imply.
    expect(await skillText(uploads[0])).toEqual({ 'tools/': '', 'tools/SKILL.md': '---\nname: Folder tools\n---\nUse.', 'tools/run.py': 'print(1)' })
  })

  it.each([
    ['2001 entries', Array.from({ length: 2000 }, (_, index) => `big/f${index}.txt`), '技能包最多包含 2000 个目录或文件'],
    ['two SKILL.md files', ['two/SKILL.md', 'two/inner/SKILL.md'], '包含多个 Skill，请每次导入一个技能'],
  ])('refuses a folder of %s before reading it', async (_name, paths, message) => {
    const editor = await opened({}, kit().services)
    const files = paths.map((path) => {
      const file = chosen(path)
      // Reading a file's text would fail the test, so the refusal has to rest on the paths alone.
      Object.defineProperty(file, 'text', { value: () => expect.unreachable('read') })
      return file
    })
    await editor.choose(files, true)
    expect(editor.state.error).toBe(message)
    // A refused folder leaves nothing behind that a later save could pack.
    expect(editor.state.pending).toEqual([])
  })

  it('fills the instructions from a chosen package, front matter included, and Next takes its name', async () => {
    const { services, uploads } = kit()
    const editor = await opened({}, services)
    editor.state.form.title = 'typed'
    // The upper-case extension shows that the check of the file name ignores case.
    await editor.choose([zipFile({ 'p/SKILL.md': '---\nname: From package\n---\nSteps' }, 'P.ZIP')], false)
    expect(editor.state.instructions).toBe('---\nname: From package\n---\nSteps')
    // A title typed after choosing the package is still replaced on Next, because the name in the
    // front matter wins.
    editor.state.form.title = 'typed again'
    editor.next()
    expect(editor.state.form.title).toBe('From package')
    editor.state.form.category_id = '3'
    expect(await editor.save()).toBe(true)
    expect(await skillText(uploads[0])).toEqual({ 'p/': '', 'p/SKILL.md': '---\nname: From package\n---\nSteps' })
  })

  it.each([
    ['a file that is no ZIP by name', new File(['x'], 'skill.tar'), '每个技能只能上传一个 ZIP 压缩包'],
    ['a package without SKILL.md', zipFile({ 'a.txt': 'x' }), '压缩包中未找到 SKILL.md'],
  ])('refuses %s as the chosen package', async (_name, file, message) => {
    const editor = await opened({}, kit().services)
    await editor.choose([file], false)
    expect(editor.state.error).toBe(message)
    // A refused package must not become the base of a later build.
    expect(editor.state.base).toBeNull()
  })
})

describe('editing a skill', () => {
  it('saves an unchanged skill without uploading and sends the same zip_fid', async () => {
    const { services, uploads, saved, installed } = kit()
    const editor = await opened({ id: '42' }, services)
    // The stored number 3 becomes the string '3', the form in which the category is chosen and
    // saved.
    expect(editor.state.form.category_id).toBe('3')
    // The local entry 'l' is dropped on opening, so only 'm' is sent as a dependency when saving.
    expect(editor.state.form.mcps?.map((entry) => entry.id)).toEqual(['m'])
    editor.next()
    expect(await editor.save()).toBe(true)
    // With package, title and instructions unchanged, the stored file id is reused and no archive
    // is built for upload.
    expect(uploads).toEqual([])
    expect(saved[0]).toMatchObject({ id: '42', zip_fid: 'old', mcp_ids: ['m'] })
    // The id comes first when an existing skill is saved; a new skill's record has no id key at
    // all.
    expect(Object.keys(saved[0])[0]).toBe('id')
    expect(installed[0]).toMatchObject({ id: '42', zip_fid: 'old' })
  })

  it('uploads again after a title change, keeping the package front matter and files', async () => {
    const { services, uploads, saved } = kit()
    const editor = await opened({ id: '42' }, services)
    // The title alone is enough to require a new package, even though the instructions stay the
    // same.
    editor.state.form.title = 'Renamed'
    expect(await editor.save()).toBe(true)
    // The front matter still says "Stored", because instructions that already have one are written
    // back untouched. The new title reaches only the saved record and the file name.
    expect(await skillText(uploads[0])).toEqual({ 'stored/': '', 'stored/SKILL.md': '---\nname: Stored\n---\nBody', 'stored/ref.txt': 'ref' })
    expect(saved[0]).toMatchObject({ title: 'Renamed', zip_fid: '101' })
    // A second save of the same state uploads nothing more.
    expect(await editor.save()).toBe(true)
    // The first save's upload is remembered together with what it was built from, so the second
    // save reuses id 101.
    expect(uploads).toHaveLength(1)
  })

  it('keeps the stored package when the instructions are cleared', async () => {
    const { services, uploads, saved } = kit()
    const editor = await opened({ id: '42' }, services)
    // When editing, empty instructions do not count as a change, so the SKILL.md in the stored
    // package is not overwritten with an empty one.
    editor.state.instructions = ''
    expect(await editor.save()).toBe(true)
    expect(uploads).toEqual([])
    expect(saved[0]).toMatchObject({ zip_fid: 'old' })
  })

  it('shows a skill without a package as an error', async () => {
    // The record has neither a file id nor a download address, so there is no package to load.
    const { services } = kit({ getSkill: async () => ({ code: 1, msg: '', data: { id: '42', title: 'x' } }) })
    const editor = await opened({ id: '42' }, services)
    expect(editor.state.error).toBe('技能缺少压缩包编号或下载地址')
    // Loading has to end on failure too, or the editor would stay blocked behind its error.
    expect(editor.state.loading).toBe(false)
  })

  it('saves a local skill without any service call, signed out', async () => {
    const local: SkillRecord = { ...stored, local: true }
    // Plain mocks without a reply: the test only needs to see that neither is called.
    const getSkill = vi.fn()
    const saveSkill = vi.fn()
    const { services, installed } = kit({ signedIn: () => false, installedSkill: () => local, getSkill, saveSkill })
    const editor = await opened({ id: '42' }, services)
    // Saving works signed out because nothing has changed and so nothing needs uploading.
    expect(await editor.save()).toBe(true)
    expect(getSkill).not.toHaveBeenCalled()
    expect(saveSkill).not.toHaveBeenCalled()
    expect(installed[0]).toMatchObject({ id: '42', local: true })
  })
})

describe('a local skill', () => {
  it('needs a signed-in user to upload a changed package and saves nothing when sign-in fails', async () => {
    const local: SkillRecord = { ...stored, local: true }
    const { services, uploads, installed } = kit({ signedIn: () => false, installedSkill: () => local })
    const editor = await opened({ id: '42' }, services)
    // Changed instructions call for a new package, and its upload is the step that needs an
    // account.
    editor.state.instructions = 'changed'
    // The default login answers false, so the save stops before the upload and the edited text is
    // kept.
    expect(await editor.save()).toBe(false)
    expect(services.login).toHaveBeenCalled()
    expect(uploads).toEqual([])
    expect(installed).toEqual([])
    expect(editor.state.instructions).toBe('changed')
  })
})

describe('importing a package', () => {
  it('uploads the package unchanged on opening and saves it without MCP servers', async () => {
    const imported = zipFile({ 'imp/SKILL.md': '---\nname: Imported\n---\nGo.' }, 'imp.zip')
    const { services, uploads, saved } = kit()
    const editor = await opened({ importFile: imported }, services)
    // The very file that was chosen is uploaded, not a repacked copy.
    expect(uploads).toEqual([imported])
    expect(editor.state.form.title).toBe('Imported')
    editor.state.form.category_id = '3'
    // Set on purpose to show that an imported skill is saved with an empty mcp_ids, whatever the
    // form holds.
    editor.state.form.mcps = [{ id: 'm', type: 'remote', label: 'M' }]
    expect(await editor.save()).toBe(true)
    // Still one upload: saving uses the file id obtained on opening.
    expect(uploads).toHaveLength(1)
    expect(saved[0]).toMatchObject({ title: 'Imported', zip_fid: '101', mcp_ids: [] })
  })

  it('retries a failed upload when saving', async () => {
    // The first call is refused and every later one succeeds. This reply carries its file id as id
    // instead of file_id, and the number 7 is saved as the string '7'.
    const upload = vi.fn().mockResolvedValueOnce({ code: 0, msg: '网络错误', data: {} }).mockResolvedValue({ code: 1, msg: '', data: { id: 7, url: 'u' } })
    const { services, saved } = kit({ upload })
    const editor = await opened({ importFile: zipFile({ 'SKILL.md': '---\nname: I\n---\nGo.' }) }, services)
    // The failed upload is reported on opening, but the editor stays usable and the save tries
    // again.
    expect(editor.state.error).toBe('网络错误')
    editor.state.form.category_id = '3'
    expect(await editor.save()).toBe(true)
    expect(saved[0]).toMatchObject({ zip_fid: '7' })
  })
})
