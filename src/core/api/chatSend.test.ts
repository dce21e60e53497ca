import { CanceledError, type InternalAxiosRequestConfig } from 'axios'
import qs from 'qs'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => 'tok-1' } }))
vi.mock('@/shell/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))
vi.mock('@/core/stores', () => ({ normalizeSkillResult: <T>(data: T) => data }))

import { isCanceledResult } from '@/core/http'
import { scriptedAdapter, type Script } from '@/core/http/testing'
import { ApiClient } from './apiClient'
import type { ChatToolExecutor, ChatToolExecutorFactory } from './chatSend'

function setup(script: Script, executor?: ChatToolExecutorFactory) {
  const transport = scriptedAdapter(script)
  const api = new ApiClient('https://api.example.test', { adapter: transport.adapter })
  if (executor) api.chatExecutor = executor
  return { api, requests: transport.requests }
}

function recordingExecutor(overrides: Partial<ChatToolExecutor> = {}) {
  const events: string[] = []
  const controller = new AbortController()
  const factory: ChatToolExecutorFactory = () => ({
    executionSignal: controller.signal,
    prepare: async () => void events.push('prepare'),
    receive: (line) => void events.push(`receive ${line}`),
    close: async () => void events.push('close'),
    ...overrides,
  })
  return { factory, events, controller }
}

const STREAM = 'data: {"d":"a"}\n\ndata: hello\n: comment\n["x"]\n{"d":"tail"}'

describe('api.sendMessage', () => {
  it('posts the request as the form field data with version 800 and no time limit', async () => {
    const { api, requests } = setup(() => ({ data: '' }))
    await api.sendMessage({ prompt: 'hi', options: { model: 'm1' } })
    const [sent] = requests
    expect(sent.url).toBe('https://api.example.test/chat/message/send')
    expect(sent.method).toBe('POST')
    expect(JSON.parse(String(qs.parse(String(sent.data)).data))).toEqual({ prompt: 'hi', options: { model: 'm1', version: 800 } })
    // 9999999999 ms is past any timer's range: the request runs without a time-out.
    expect(sent.config.timeout).toBe(0)
    expect(typeof sent.config.onDownloadProgress).toBe('function')
    expect(sent.headers).toMatchObject({ Authorization: 'tok-1' })
  })

  it('hands every complete JSON line to the executor first, then to the caller', async () => {
    const executor = recordingExecutor()
    const { api } = setup(() => ({ data: STREAM }), executor.factory)
    const lines: string[] = []
    const result = await api.sendMessage({ options: {} }, undefined, (line) => {
      executor.events.push(`line ${line}`)
      lines.push(line)
    })
    expect(result).toBe(STREAM)
    expect(lines).toEqual(['{"d":"a"}', '["x"]', '{"d":"tail"}'])
    expect(executor.events).toEqual([
      'prepare',
      'receive {"d":"a"}',
      'line {"d":"a"}',
      'receive ["x"]',
      'line ["x"]',
      'receive {"d":"tail"}',
      'line {"d":"tail"}',
      'close',
    ])
  })

  it('gives a reply that is one JSON record to the caller', async () => {
    const { api } = setup(() => ({ data: '{"code":1001,"msg":"请先登录","data":{}}' }))
    await expect(api.sendMessage({})).resolves.toEqual({ code: 1001, msg: '请先登录', data: {} })
  })

  it('fails with the transport text and posts with the executor signal', async () => {
    const executor = recordingExecutor()
    const { api, requests } = setup(() => ({ status: 500 }), executor.factory)
    await expect(api.sendMessage({})).rejects.toMatchObject({ message: 'Request failed with status code 500', canceled: false })
    expect(requests[0].config.signal).toBe(executor.controller.signal)
    expect(executor.events.at(-1)).toBe('close')
  })

  it('fails a stopped turn with "canceled" and the cancel marker', async () => {
    const waitForAbort: Script = (config: InternalAxiosRequestConfig) =>
      new Promise((_, reject) => {
        const signal = config.signal as AbortSignal
        signal.addEventListener('abort', () => reject(new CanceledError(undefined, config)))
      })
    const { api } = setup(waitForAbort)
    const stop = new AbortController()
    const pending = api.sendMessage({}, stop.signal)
    await new Promise((resolve) => setTimeout(resolve, 0))
    stop.abort()
    const error = await pending.catch((reason: unknown) => reason)
    expect(error).toMatchObject({ message: 'canceled' })
    expect(isCanceledResult(error)).toBe(true)
  })

  it('closes the executor and posts nothing when preparation fails', async () => {
    const close = vi.fn(async () => undefined)
    const executor = recordingExecutor({ prepare: () => Promise.reject(new Error('每次最多挂载 20 个技能压缩包')), close })
    const { api, requests } = setup(() => ({ data: '' }), executor.factory)
    await expect(api.sendMessage({})).rejects.toThrow('每次最多挂载 20 个技能压缩包')
    expect(close).toHaveBeenCalledOnce()
    expect(requests).toHaveLength(0)
  })

  it('fails with the tool failure recorded by the executor, over its own result', async () => {
    const executor = recordingExecutor({ close: () => Promise.reject(new Error('tool failed')) })
    const { api } = setup(() => ({ data: STREAM }), executor.factory)
    await expect(api.sendMessage({})).rejects.toThrow('tool failed')
  })

  it('rejects a request that cannot be written as JSON without posting', async () => {
    const { api, requests } = setup(() => ({ data: '' }))
    await expect(api.sendMessage({ big: 1n })).rejects.toThrow()
    expect(requests).toHaveLength(0)
  })
})
