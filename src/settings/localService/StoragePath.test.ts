import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const copyText = vi.hoisted(() => vi.fn(async (): Promise<unknown> => true))
vi.mock('@/core/helpers', async (original) => ({ ...(await original<typeof import('@/core/helpers')>()), copyText }))
const show = vi.hoisted(() => vi.fn())
vi.mock('@/shell/toast', () => ({ toast: { show } }))

const { default: StoragePath } = await import('./StoragePath.vue')

const card = (props: Record<string, unknown> = {}) =>
  mount(StoragePath, { props: { kind: 'chat', title: 'T', description: 'D', path: '/data/chat', busy: false, backup: true, ...props } })

const buttons = (wrapper: ReturnType<typeof card>) => wrapper.findAll('button').map((button) => [button.text() || button.attributes('aria-label'), button.attributes('disabled') !== undefined])

describe('StoragePath', () => {
  it.each([
    ['a path', { path: '/data/chat' }, [['更改', false], ['复制路径', false], ['备份数据', false], ['在文件夹中打开', false]]],
    ['no path yet', { path: '' }, [['选择位置', false], ['备份数据', true], ['在文件夹中打开', true]]],
    ['busy', { busy: true }, [['更改', false], ['复制路径', false], ['备份数据', true], ['在文件夹中打开', true]]],
    ['no backup offered', { backup: false, kind: 'project' }, [['更改', false], ['复制路径', false], ['在文件夹中打开', false]]],
  ])('with %s shows its buttons', (_name, props, expected) => {
    expect(buttons(card(props))).toEqual(expected)
  })

  it('shows the placeholder without a path', () => {
    expect(card({ path: '' }).text()).toContain('正在读取保存位置…')
    expect(card({ path: '', placeholder: '尚未设置，首次打开项目时将引导选择' }).text()).toContain('尚未设置，首次打开项目时将引导选择')
  })

  it.each([
    ['a copy', async () => true, '路径已复制'],
    ['a refused copy', async () => false, '复制失败，请选择路径后手动复制'],
    ['a copy that throws', async () => Promise.reject(new Error('denied')), '复制失败，请选择路径后手动复制'],
  ])('after %s says so', async (_name, answer, toast) => {
    copyText.mockImplementationOnce(answer)
    show.mockClear()
    const wrapper = card()
    await wrapper.get('[aria-label="复制路径"]').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenLastCalledWith({ text: '/data/chat' })
    expect(show).toHaveBeenCalledWith(toast)
  })

  it('emits its actions and never runs them itself', async () => {
    const wrapper = card()
    for (const label of ['更改', '备份数据', '在文件夹中打开']) {
      await wrapper.findAll('button').find((button) => button.text() === label)!.trigger('click')
    }
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['change', 'backup', 'open']))
  })
})
