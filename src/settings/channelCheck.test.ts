import { describe, expect, it } from 'vitest'
import { checkChannel } from './channelCheck'

const presets = [{ baseurl: 'https://api.example.com' }]
const wrong = { refusal: '请输入正确的地址（以 http:// 或 https:// 开头）' }

describe('checkChannel', () => {
  it.each([
    ['   ', 'https://x.example', { refusal: '请输入渠道名称' }],
    ['a', '  ', { refusal: '请输入渠道地址' }],
    ['   ', '  ', { refusal: '请输入渠道名称' }],
    ['a', 'ftp://x.example', wrong],
    ['a', 'https://', wrong],
    ['a', 'https:////', wrong],
    ['a', 'x.example', wrong],
    ['a', 'https://api.example.com///', { refusal: '该地址与预设渠道重复' }],
    ['a', 'https://b.example//', { baseurl: 'https://b.example', cleartext: false }],
    ['a', 'http://b.example', { baseurl: 'http://b.example', cleartext: true }],
    ['a', 'http://127.0.0.1:8080/', { baseurl: 'http://127.0.0.1:8080', cleartext: false }],
    ['a', 'http://localhost:3000', { baseurl: 'http://localhost:3000', cleartext: false }],
  ])('%j with %j gives %j', (name, address, expected) => {
    expect(checkChannel(name, address, presets)).toEqual(expected)
  })
})
