/*
 * Compares the generated configuration with complete expected files for both clients on three
 * systems, so a change in order, indentation or the final line feed fails a test. A second test
 * sends one awkward model id through both formats, checking the TOML text directly and the JSON by
 * parsing it back.
 */
import { describe, expect, it } from 'vitest'
import { buildClientConfig, type OperatingSystem } from './clientConfig'

const CODEX = `model = "gpt-5"
model_provider = "kelvora"

[model_providers.kelvora]
name = "Kelvora"
base_url = "http://127.0.0.1:17860/api/v1"
experimental_bearer_token = "YOUR_API_KEY"
wire_api = "responses"
requires_openai_auth = false
supports_websockets = false
`

const CLAUDE = `{
    "env": {
        "ANTHROPIC_BASE_URL": "http://127.0.0.1:17860/api",
        "ANTHROPIC_AUTH_TOKEN": "YOUR_API_KEY",
        "ANTHROPIC_MODEL": "gpt-5",
        "ANTHROPIC_DEFAULT_OPUS_MODEL": "gpt-5",
        "ANTHROPIC_DEFAULT_SONNET_MODEL": "gpt-5",
        "ANTHROPIC_DEFAULT_HAIKU_MODEL": "gpt-5"
    }
}
`

describe('buildClientConfig', () => {
  it.each([
    ['codex', 'macos', '~/.codex/config.toml', 'toml', CODEX],
    ['codex', 'linux', '~/.codex/config.toml', 'toml', CODEX],
    ['codex', 'windows', '%USERPROFILE%\\.codex\\config.toml', 'toml', CODEX],
    ['claude-code', 'macos', '~/.claude/settings.json', 'json', CLAUDE],
    ['claude-code', 'linux', '~/.claude/settings.json', 'json', CLAUDE],
    ['claude-code', 'windows', '%USERPROFILE%\\.claude\\settings.json', 'json', CLAUDE],
  ] as const)('%s on %s', (client, os, path, language, config) => {
    // The address goes in ending in `/v1`, while the expected files hold `/api/v1` and `/api`, so
    // the cases cover address normalisation too.
    expect(buildClientConfig(client, 'gpt-5', 'http://127.0.0.1:17860/v1', os as OperatingSystem)).toEqual({ path, language, config })
  })

  it('keeps a model id with quotes, backslashes and line feeds inside one TOML string', () => {
    const model = 'a"b\\c\nd\u007f'
    // The model is on the first line; an unescaped line feed would cut it short here.
    const first = buildClientConfig('codex', model, '', 'linux').config.split('\n')[0]
    expect(first).toBe('model = "a\\"b\\\\c\\nd\\u007f"')
    expect((JSON.parse(buildClientConfig('claude-code', model, '', 'linux').config) as { env: Record<string, string> }).env.ANTHROPIC_MODEL).toBe(model)
  })
})
