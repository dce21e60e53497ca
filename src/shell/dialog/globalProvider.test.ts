// Small probe components beside the code under test.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { defineGlobalProvider } from './globalProvider'

interface LoginApi {
  show(): string
}

describe('defineGlobalProvider', () => {
  it('throws its own name before registration, then answers everywhere', async () => {
    const login = defineGlobalProvider<LoginApi>('LoginProvider')
    const other = defineGlobalProvider<LoginApi>('BindPhoneProvider')
    expect(() => login.use()).toThrow(new Error('No outer <LoginProvider /> founded.'))

    // The provider is a sibling of its user, as in the provider stack.
    const LoginProvider = defineComponent({
      setup() {
        login.register({ show: () => 'shown' })
        return () => null
      },
    })
    let fromSibling = ''
    const Screen = defineComponent({
      setup() {
        fromSibling = login.use().show()
        return () => null
      },
    })
    mount(defineComponent({ render: () => [h(LoginProvider), h(Screen)] }))
    expect(fromSibling).toBe('shown')

    // Outside set-up (after an await, in a handler) the page-wide table answers.
    await Promise.resolve()
    expect(login.use().show()).toBe('shown')
    expect(() => other.use()).toThrow('No outer <BindPhoneProvider /> founded.')
  })
})
