/*
 * Builds the bash_exec definition shown to the model, fitted to one host environment. The shared
 * schema list supplies the short text and the input schema; the schema is copied and its parameter
 * descriptions are then overwritten. The tool description extends the short text with working
 * rules on pagers, paths, output limits and background processes.
 */
import type { ToolDefinition } from '@/core/mcp'
import type { HostEnvironment } from './localAgentPorts'
import { WORKSPACE_TOOL_SCHEMAS } from './toolDefinitions'

type Schema = Record<string, unknown>

function codeDescription(environment: HostEnvironment): string {
  // For the shell '/bin/bash' with the argument '-lc' this reads '/bin/bash -lc', the same prefix
  // that bashExec puts before the script.
  const shell = [environment.shell, ...environment.shellArgs].join(' ')
  const start = `Array of command lines for ${shell}, joined with newlines`
  if (environment.platform === 'windows') {
    return `${start}. For PowerShell syntax, invoke powershell.exe explicitly.`
  }
  if (environment.platform === 'macos') {
    return `${start}. Use macOS/BSD options for sed, date and similar utilities.`
  }
  return `${start} for execution.`
}

/**
 * Both forms redirect all three standard streams and print the process id. LocalAgent.run reads
 * until the output closes, so a background process still holding it could keep the call waiting
 * until the time-out.
 */
const BACKGROUND_EXAMPLE: Record<string, string> = {
  windows:
    'powershell.exe -NoProfile -NonInteractive -Command "New-Item -ItemType File -Force server.stdin | Out-Null; $p = Start-Process node.exe -ArgumentList \'server.js\' -WindowStyle Hidden -RedirectStandardInput server.stdin -RedirectStandardOutput server.stdout.log -RedirectStandardError server.stderr.log -PassThru; $p.Id"',
  other: 'nohup node server.js > server.log 2>&1 < /dev/null & echo $!',
}

function description(environment: HostEnvironment, short: string): string {
  const example = environment.platform === 'windows' ? BACKGROUND_EXAMPLE.windows : BACKGROUND_EXAMPLE.other
  return [
    short,
    'Run Git without pagers: use git --no-pager, or set GIT_PAGER=cat (and PAGER=cat when needed).',
    'Prefer relative paths; "/workspace" and "/app" are virtual paths for the file tools only. rg is on the search path; its exit code 1 means no matches.',
    'Output is limited to 12000 characters: when truncated=true, redirect logs to a file and read them in pages with read_file. Judge the outcome by exitCode and timedOut.',
    `There is no background-start function: redirect the standard streams of background processes, record the process id and check the logs, adapting this example: ${example}`,
  ].join('\n')
}

/** The bash_exec definition with descriptions that fit the host's shell and platform. */
export function buildBashTool(environment: HostEnvironment): ToolDefinition {
  // The shared list must hold a bash_exec entry; the cast hides a missing one from the type
  // checker, and the next line would then throw.
  const base = WORKSPACE_TOOL_SCHEMAS.find((tool) => tool.name === 'bash_exec') as ToolDefinition
  // A deep copy is needed because nested descriptions are overwritten below; without it the texts
  // for one host would end up in the shared schema.
  const schema = structuredClone(base.inputSchema)
  const properties = schema.properties as Record<string, Schema>
  properties.code.description = codeDescription(environment)
  properties.export_files.description = 'File paths to export after execution; prefer relative paths.'
  properties.files.description = 'Files to download into the workspace before execution.'
  const fileProperties = (properties.files.items as Schema).properties as Record<string, Schema>
  fileProperties.url.description = 'HTTP/HTTPS URL of the file to download.'
  return { name: 'bash_exec', description: description(environment, base.description), inputSchema: schema }
}
