import type { Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, signIn, test, type Standin } from './fixtures'

test.use({ locale: 'zh-CN' })

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

/** The packages the saved skills point at, entry by entry, in the order of the saves. */
async function uploadedPackages(page: Page, standin: Standin): Promise<Record<string, string>[]> {
  const packages: Record<string, string>[] = []
  const saved = await standin.log('skill/added')
  // One package is fetched per save, even when two saves share a file id, so the index of a
  // package equals the index of its save.
  for (const entry of saved) {
    const response = await page.request.get(`${serviceUrl}/standin-files/${String(entry.body.zip_fid)}/skill.zip`)
    const entries = unzipSync(new Uint8Array(await response.body()))
    // Directory entries hold no bytes and come out as empty strings, which the folder test relies
    // on.
    packages.push(Object.fromEntries(Object.entries(entries).map(([path, data]) => [path, strFromU8(data)])))
  }
  return packages
}

/**
 * Needs a signed-in page. It fills both steps, picks a fixed category and returns once the list of
 * own skills is open, so the save has been logged by then.
 */
async function createSkill(page: Page, instructions: string, title: string): Promise<void> {
  await page.goto('/skills/new')
  await expect(page.getByRole('heading', { name: '创建技能' })).toBeVisible()
  await page.getByLabel('指令').fill(instructions)
  await page.getByRole('button', { name: '下一步' }).click()
  // Focus on the second heading shows that the step has changed. The title must wait for this,
  // because Next may fill it from the front matter.
  await expect(page.getByRole('heading', { name: '完善技能信息' })).toBeFocused()
  await page.getByLabel('标题').fill(title)
  await page.getByLabel('分类').selectOption({ label: '编程' })
  await page.getByRole('button', { name: '保存技能' }).click()
  await expect(page).toHaveURL(/\/skills\?source=self$/)
}

test.describe('skill editor', () => {
  test('creates a skill from instructions only: built, uploaded, saved with its fields in order and installed', async ({ page, standin }) => {
    await signIn(page)
    await createSkill(page, '只用指令的技能', '指令 "技能"')
    const [saved] = await standin.log('skill/added')
    // The form encoding leaves out an empty list, so no `mcp_ids` arrives here.
    expect(Object.keys(saved.body)).toEqual(['category_id', 'title', 'zip_fid', 'is_public'])
    expect(saved.body).toMatchObject({ category_id: '2', title: '指令 "技能"', is_public: 'false' })
    const [built] = await uploadedPackages(page, standin)
    // Instructions without front matter get a generated block: the title becomes a quoted name
    // with its inner quotes escaped as \", then a blank line and the typed text follow.
    expect(built).toEqual({ 'SKILL.md': '---\nname: "指令 \\"技能\\""\n---\n\n只用指令的技能' })
    const installed = await page.evaluate(() => JSON.parse(localStorage.getItem('app_skills') ?? '{}') as { data: { list: { title: string }[] } })
    // Saving also installs the skill, so the local list holds this one title without a separate
    // install step.
    expect(installed.data.list.map((skill) => skill.title)).toEqual(['指令 "技能"'])
    await expect(page.locator('[data-skill-id]').filter({ hasText: '指令 "技能"' })).toBeVisible()
  })

  test('saves an unchanged edit without uploading and uploads again after a title change', async ({ page, standin }) => {
    await signIn(page)
    await createSkill(page, '---\nname: 自带名称\n---\n保持不变', '自带名称')
    const [created] = await standin.log('skill/added')
    // The id is read from the card in the list, since the editor address for an existing skill is
    // built from it.
    const id = await page.locator('[data-skill-id]').filter({ hasText: '自带名称' }).getAttribute('data-skill-id')
    expect(id).toBeTruthy()

    await page.goto(`/skills/new/${id}`)
    await expect(page.getByRole('heading', { name: '编辑技能' })).toBeVisible()
    await expect(page.getByLabel('指令')).toHaveValue('---\nname: 自带名称\n---\n保持不变')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '保存技能' }).click()
    await expect(page).toHaveURL(/\/skills\?source=self$/)
    let saves = await standin.log('skill/added')
    expect(saves).toHaveLength(2)
    // An unchanged edit sends the skill's id together with the file id of the first save, so the
    // log still holds a single upload.
    expect(saves[1].body).toMatchObject({ id, zip_fid: created.body.zip_fid })
    expect(await standin.log('file/upload')).toHaveLength(1)

    await page.goto(`/skills/new/${id}`)
    await page.getByRole('button', { name: '下一步' }).click()
    // Next takes the name from the front matter; a title typed after that is what counts.
    await page.getByLabel('标题').fill('改过的名称')
    await page.getByRole('button', { name: '保存技能' }).click()
    await expect(page).toHaveURL(/\/skills\?source=self$/)
    saves = await standin.log('skill/added')
    // An edit puts the id ahead of the other fields.
    expect(Object.keys(saves[2].body)[0]).toBe('id')
    // Changing just the title is enough to build and upload a new package, so the file id differs
    // and the upload count goes from 1 to 2.
    expect(saves[2].body.zip_fid).not.toBe(created.body.zip_fid)
    expect(await standin.log('file/upload')).toHaveLength(2)
    const packages = await uploadedPackages(page, standin)
    // Index 2 is the third save, after the creation and the unchanged edit. Front matter that the
    // user wrote is left alone: the file still says 自带名称 although the title is now 改过的名称.
    expect(packages[2]).toEqual({ 'SKILL.md': '---\nname: 自带名称\n---\n保持不变' })
  })

  test('packs a folder with its own SKILL.md under the folder name', async ({ page, standin }) => {
    await signIn(page)
    // The temporary directory gets a random suffix, so a fixed folder is made inside it. Its name
    // becomes the root of the package.
    const folder = join(await mkdtemp(join(tmpdir(), 'skill-folder-')), 'pdf-tools')
    await mkdir(join(folder, 'scripts'), { recursive: true })
    await writeFile(join(folder, 'SKILL.md'), '---\nname: PDF 工具\n---\n运行 scripts/run.py')
    await writeFile(join(folder, 'scripts', 'run.py'), 'print("pdf")')
    await page.goto('/skills/new')
    await page.locator('[data-choose="folder"]').setInputFiles(folder)
    await expect(page.getByLabel('指令')).toHaveValue('---\nname: PDF 工具\n---\n运行 scripts/run.py')
    // Just files are counted here: SKILL.md and scripts/run.py make 2, and the scripts directory
    // adds nothing.
    await expect(page.locator('[data-pending-file]')).toHaveCount(2)
    await page.getByRole('button', { name: '下一步' }).click()
    // Nothing was typed into the title; Next filled it from the name in SKILL.md.
    await expect(page.getByLabel('标题')).toHaveValue('PDF 工具')
    await page.getByLabel('分类').selectOption({ label: '办公' })
    await page.getByRole('button', { name: '保存技能' }).click()
    await expect(page).toHaveURL(/\/skills\?source=self$/)
    const [built] = await uploadedPackages(page, standin)
    // The package has four entries, the two directories with empty content and the two files, each
    // below pdf-tools/.
    expect(built).toEqual({ 'pdf-tools/': '', 'pdf-tools/scripts/': '', 'pdf-tools/SKILL.md': '---\nname: PDF 工具\n---\n运行 scripts/run.py', 'pdf-tools/scripts/run.py': 'print("pdf")' })
  })

  test('refuses a folder of 2001 files before reading it and keeps what was typed', async ({ page, standin }) => {
    await signIn(page)
    const folder = join(await mkdtemp(join(tmpdir(), 'skill-big-')), 'big')
    await mkdir(folder)
    // One file more than the limit of 2000. The files hold a single character each, so the count
    // is what triggers the refusal.
    await Promise.all(Array.from({ length: 2001 }, (_, index) => writeFile(join(folder, `f${index}.txt`), 'x')))
    await page.goto('/skills/new')
    await page.getByLabel('指令').fill('我的指令')
    await page.locator('[data-choose="folder"]').setInputFiles(folder)
    await expect(page.getByRole('alert')).toHaveText('技能包最多包含 2000 个目录或文件')
    await expect(page.locator('[data-pending-file]')).toHaveCount(0)
    // The refused folder must not replace the instructions that were already in the form.
    await expect(page.getByLabel('指令')).toHaveValue('我的指令')
    expect(await standin.log('file/upload')).toHaveLength(0)
  })

  test('saves the icon picked for the skill with its file id', async ({ page, standin }) => {
    await signIn(page)
    await page.goto('/skills/new')
    await page.getByLabel('指令').fill('带图标的技能')
    await page.getByRole('button', { name: '下一步' }).click()
    // The picker searches the library by the title.
    await page.getByLabel('标题').fill('star')
    await page.getByRole('button', { name: '图标' }).click()
    await page.locator('.editor-icon-picker .icon-picker-icon').first().click()
    await expect(page.locator('.editor-icon-picker')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '图标' }).locator('img')).toHaveAttribute('src', /standin-files/)
    await page.getByLabel('分类').selectOption({ label: '写作' })
    await page.getByRole('button', { name: '保存技能' }).click()
    await expect(page).toHaveURL(/\/skills\?source=self$/)
    const [saved] = await standin.log('skill/added')
    expect(Object.keys(saved.body)).toEqual(['category_id', 'icon_id', 'title', 'zip_fid', 'is_public'])
    const uploads = await standin.log('file/upload')
    // One upload is the icon and the other is the package.
    expect(uploads).toHaveLength(2)
  })

  test.describe('bad input', () => {
    test('a failed upload shows its message, saves nothing and keeps the form', async ({ page, standin }) => {
      await signIn(page)
      // The failure is set up before saving, and its text is expected in the alert word for word.
      await standin.fixture({ uploadFail: '存储空间不足' })
      await page.goto('/skills/new')
      await page.getByLabel('指令').fill('上传会失败')
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByLabel('标题').fill('失败的技能')
      await page.getByLabel('分类').selectOption({ label: '写作' })
      await page.getByRole('button', { name: '保存技能' }).click()
      await expect(page.getByRole('alert')).toHaveText('存储空间不足')
      await expect(page.getByLabel('标题')).toHaveValue('失败的技能')
      // The upload comes before the save, so when it fails no save request may follow.
      expect(await standin.log('skill/added')).toHaveLength(0)
      expect(await page.evaluate(() => localStorage.getItem('app_skills'))).not.toContain('失败的技能')
    })

    test('a chosen file that is no package is refused with its message', async ({ page }) => {
      await signIn(page)
      await page.goto('/skills/new')
      // Name and type both claim a zip, so the refusal has to come from reading the content.
      await page.locator('[data-choose="archive"]').setInputFiles({ name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('not a zip') })
      await expect(page.getByRole('alert')).toHaveText('无法读取压缩包')
      await expect(page.locator('[data-shown-package]')).toHaveCount(0)
    })
  })
})
