// Configuration files that point two coding tools at the gateway.
import { normalizeGatewayBase } from '../shared/consoleRecords'
import { tomlString } from './literals'

export type ConfigClient = 'codex' | 'claude-code'
export type OperatingSystem = 'macos' | 'linux' | 'windows'

export interface ClientConfigFile {
  path: string
  language: 'toml' | 'json'
  config: string
}

export function buildClientConfig(client: ConfigClient, model: string, baseAddress: string, os: OperatingSystem): ClientConfigFile {
  const base = normalizeGatewayBase(baseAddress)
  const windows = os === 'windows'
  if (client === 'codex') {
    // Strings pass through `tomlString` because a model id may hold quotes or line feeds that
    // would otherwise end the value and add lines to the file.
    const lines = [
      `model = ${tomlString(model)}`,
      `model_provider = ${tomlString('kelvora')}`,
      '',
      '[model_providers.kelvora]',
      `name = ${tomlString('Kelvora')}`,
      `base_url = ${tomlString(`${base}/v1`)}`,
      `experimental_bearer_token = ${tomlString('YOUR_API_KEY')}`,
      `wire_api = ${tomlString('responses')}`,
      'requires_openai_auth = false',
      'supports_websockets = false',
    ]
    return { path: windows ? '%USERPROFILE%\\.codex\\config.toml' : '~/.codex/config.toml', language: 'toml', config: `${lines.join('\n')}\n` }
  }
  // The same model fills the main setting and the three tier settings, so choosing Opus, Sonnet or
  // Haiku in the client still requests this model.
  const env = {
    ANTHROPIC_BASE_URL: base,
    ANTHROPIC_AUTH_TOKEN: 'YOUR_API_KEY',
    ANTHROPIC_MODEL: model,
    ANTHROPIC_DEFAULT_OPUS_MODEL: model,
    ANTHROPIC_DEFAULT_SONNET_MODEL: model,
    ANTHROPIC_DEFAULT_HAIKU_MODEL: model,
  }
  return {
    path: windows ? '%USERPROFILE%\\.claude\\settings.json' : '~/.claude/settings.json',
    language: 'json',
    config: `${JSON.stringify({ env }, null, 4)}\n`,
  }
}
