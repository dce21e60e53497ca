// The local agent stand-in that the test server started: its address (token
// included) comes from the file the server wrote for the user alone.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { e2eEnvironment } from '../scripts/e2eEnvironment.mjs'

export interface AgentAddress {
  url: string
  root: string
  controlUrl: string
}

export function agentAddress(): AgentAddress {
  const file = process.env.AGENT_ADDRESS_FILE ?? e2eEnvironment().AGENT_ADDRESS_FILE
  if ((statSync(file).mode & 0o077) !== 0) throw new Error(`${file} is readable by others`)
  return JSON.parse(readFileSync(file, 'utf8')) as AgentAddress
}

/** Where a desktop project's file lies on disk. */
export const onDisk = (project: string, path: string): string => join(agentAddress().root, 'projects', project, path)

/** A desktop project folder that the workspace copies into its cache on connecting. */
export function desktopProject(files: Record<string, string>): string {
  const project = `qp-${Date.now()}-${Math.random().toString(36).slice(2, 6)}`
  for (const [path, text] of Object.entries({ ...files, '.kelvora-initialized': '' })) {
    mkdirSync(dirname(onDisk(project, path)), { recursive: true })
    writeFileSync(onDisk(project, path), text)
  }
  return project
}

/** Gives the page the address the way a shell would, before any script runs. */
export async function handAddressToPage(page: Page, url = agentAddress().url): Promise<void> {
  await page.addInitScript((address) => {
    ;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: address }
  }, url)
}

export interface LoggedFrame {
  direction: 'in' | 'out'
  frame: Record<string, unknown> | null
}

/** The stand-in's test control: reset faults and read the frame log. */
export async function agentControl(request: APIRequestContext, action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
  const response = await request.post(agentAddress().controlUrl, { data: { action, ...fields } })
  if (!response.ok()) throw new Error(`agent control ${action}: ${response.status()}`)
  return ((await response.json()) as { result: unknown }).result
}

export const agentFrames = async (request: APIRequestContext): Promise<LoggedFrame[]> => (await agentControl(request, 'frames')) as LoggedFrame[]

/** What the local-runtime harness page offers the tests (e2e/harness/localRuntime.ts). */
interface RuntimeHarness {
  client(): unknown
  connect(): Promise<string>
  boot(project: string, agentSession?: string): Promise<string>
  spawn(project: string, command: string, args: string[]): Promise<void>
  output(project: string): string
  registry(): string[]
  writeAndRead(project: string, path: string, text: string): Promise<string>
}

declare global {
  interface Window {
    runtimeHarness: RuntimeHarness
  }
}

/** The label a control shows in the page's language; the interface's own Chinese by default. */
type Label = (source: string) => string
const asWritten: Label = (source) => source

/** Opens a new agent conversation and chooses to run it on this machine. */
export async function openLocalAgent(page: Page, label: Label = asWritten): Promise<void> {
  await page.goto('/agent')
  await expect(page).toHaveURL(/\/agent\/[A-Za-z0-9]+/)
  const place = page.getByRole('button', { name: label('执行位置') })
  await place.click()
  await page.getByRole('menuitemradio', { name: label('本地执行') }).click()
  await expect(place).toHaveText(new RegExp(label('本地执行')))
}

/** Opens a new local agent conversation in a fresh folder made in the picker; answers the folder on disk. */
export async function openNewWorkFolder(page: Page, prefix: string, label: Label = asWritten): Promise<string> {
  await openLocalAgent(page, label)
  await page.getByRole('button', { name: label('选择工作目录') }).click()
  const picker = page.getByRole('dialog', { name: label('选择工作目录') })
  const name = `${prefix}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  await picker.getByRole('button', { name: label('新建文件夹') }).click()
  await picker.getByRole('textbox', { name: label('文件夹名称') }).fill(name)
  await picker.getByRole('button', { name: label('创建'), exact: true }).click()
  const path = picker.getByRole('textbox', { name: label('目录路径') })
  await expect(path).toHaveValue(new RegExp(`${name}$`))
  const folder = await path.inputValue()
  await picker.getByRole('button', { name: label('选择此目录') }).click()
  await expect(picker).toHaveCount(0)
  return folder
}
