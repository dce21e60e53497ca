/*
 * Carries out one bash_exec call: it checks the arguments, fetches the requested files, runs the
 * command lines as a single script and uploads the requested exports. The host object supplies
 * path mapping, the process runner and the services. The code, timeout and download arguments are
 * checked before the first fetch, whereas export_files is looked at after a successful run. A
 * thrown error means the call could not be completed; a command that fails comes back as a result
 * with failed set.
 */
import { translate } from '@/core/i18n'
import { throwIfAborted } from './abortError'
import type { HostEnvironment, LocalAgentRuntime, LocalAgentServices } from './localAgentPorts'
import { argumentError, isIntegerIn, isRecord, isTextList, type ToolArguments } from './toolArguments'

export interface RunResult {
  exitCode: number
  output: string
  timedOut: boolean
  timeoutSeconds: number
  truncated: boolean
  outputLength: number
}

interface ExportedFile {
  path: string
  url: string
}

export interface BashExecResult extends RunResult {
  exports: ExportedFile[]
}

/** What bash_exec needs from the tool host. */
export interface BashExecHost {
  runtime: LocalAgentRuntime
  services: LocalAgentServices
  environment: HostEnvironment
  path(p: string): string
  run(command: string, args: string[], signal: AbortSignal, timeoutSeconds: number): Promise<RunResult>
}

const DEFAULT_TIMEOUT_SECONDS = 90

function timeoutOf(args: ToolArguments): number {
  const value = args.timeout_seconds
  if (value === undefined) return DEFAULT_TIMEOUT_SECONDS
  // Both ends are allowed: 1 and 3600 pass, while 0, 3601, 1.5 and the text '90' are refused.
  if (!isIntegerIn(value, 1, 3600)) throw new Error(translate('timeout_seconds 必须是 1 到 3600 的整数'))
  return value
}

interface Download {
  url: string
  path: string
}

function downloadsOf(args: ToolArguments): Download[] {
  const files = args.files
  if (files === undefined) return []
  if (!Array.isArray(files)) throw argumentError()
  return files.map((file: unknown) => {
    if (!isRecord(file) || typeof file.url !== 'string' || typeof file.path !== 'string') throw argumentError()
    let protocol = ''
    try {
      // The URL constructor throws on text that is not an absolute URL; that becomes the same
      // argument error as a wrong shape.
      protocol = new URL(file.url).protocol
    } catch {
      throw argumentError()
    }
    if (protocol !== 'http:' && protocol !== 'https:') throw argumentError()
    return { url: file.url, path: file.path }
  })
}

async function download(host: BashExecHost, file: Download, signal: AbortSignal): Promise<void> {
  const response = await host.services.fetch(file.url, { signal })
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  const bytes = new Uint8Array(await response.arrayBuffer())
  // An abort can arrive while the body is being read; checking here keeps a cancelled call from
  // writing the file.
  throwIfAborted(signal)
  await host.runtime.fs.writeFile(host.path(file.path), bytes)
}

/**
 * Splits on both kinds of slash and drops empty segments, so 'dir/' gives 'dir' and a path of
 * slashes alone gives 'output'.
 */
const fileName = (path: string): string => path.split(/[\\/]/).filter(Boolean).pop() || 'output'

async function exportFile(host: BashExecHost, path: string, signal: AbortSignal): Promise<ExportedFile> {
  const data = await host.runtime.fs.readFile(host.path(path))
  throwIfAborted(signal)
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data
  const form = new FormData()
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], fileName(path)))
  const reply = await host.services.upload(form)
  // A refusal arrives as a reply with a code other than 1, and its msg becomes the error text.
  if (reply.code !== 1) throw new Error(reply.msg)
  return { path, url: String(reply.data?.url ?? '') }
}

/** Runs the model's command lines in the host shell; a non-zero exit is a result, not an error. */
export async function bashExec(
  host: BashExecHost,
  args: ToolArguments,
  signal: AbortSignal,
): Promise<{ result: BashExecResult; failed: boolean }> {
  if (!isTextList(args.code)) throw argumentError()
  const timeoutSeconds = timeoutOf(args)
  const downloads = downloadsOf(args)
  const { shell, shellArgs } = host.environment
  // One at a time and in list order, so a failing download ends the call before later files are
  // fetched or the shell starts.
  for (const file of downloads) await download(host, file, signal)
  const run = await host.run(shell, [...shellArgs, args.code.join('\n')], signal, timeoutSeconds)
  const failed = run.exitCode !== 0 || run.timedOut
  const exports: ExportedFile[] = []
  if (!failed && args.export_files !== undefined) {
    if (!isTextList(args.export_files)) throw argumentError()
    for (const path of args.export_files) exports.push(await exportFile(host, path, signal))
  }
  return { result: { ...run, exports }, failed }
}
