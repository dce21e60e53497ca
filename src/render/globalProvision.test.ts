/* eslint-disable vue/one-component-per-file -- tiny provider and consumer components side by side are the fixture */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, provide, type App, type InjectionKey } from 'vue'
import { injectGlobal, provideGlobal } from './globalProvision'

interface Greeter {
  greet(): string
}

/**
 * Apps the running test has mounted; the hook below unmounts them and empties the list.
 */
let mounted: App[] = []

/**
 * Renders the components as siblings in list order. Set-up runs in that order too, so a provider
 * must stand before the consumer that reads from it.
 */
function mountApp(setupOrder: Array<ReturnType<typeof defineComponent>>): App {
  const app = createApp({ render: () => setupOrder.map((component) => h(component)) })
  app.mount(document.createElement('div'))
  mounted.push(app)
  return app
}

// Unmounting does not clear the page-wide table, so values outlive their test. Each test therefore
// uses a key of its own.
afterEach(() => {
  mounted.forEach((app) => app.unmount())
  mounted = []
})

describe('provideGlobal / injectGlobal outside a component', () => {
  it('gives back what was provided, keyed by text or symbol', () => {
    const symbolKey: InjectionKey<Greeter> = Symbol('outside-symbol')
    const greeter = { greet: () => 'hi' }
    provideGlobal('outside-text', 42)
    provideGlobal(symbolKey, greeter)
    expect(injectGlobal<number>('outside-text')).toBe(42)
    // toBe compares identity: the very object comes back, not a copy.
    expect(injectGlobal(symbolKey)).toBe(greeter)
  })

  // This text must stay unused as a key in the other tests, since the table is shared by the whole
  // file.
  it('gives nothing for a key nobody provided', () => {
    expect(injectGlobal('never-provided')).toBeUndefined()
  })

  it('replaces an earlier value under the same key', () => {
    provideGlobal('replaced', 'first')
    provideGlobal('replaced', 'second')
    expect(injectGlobal('replaced')).toBe('second')
  })
})

describe('provideGlobal / injectGlobal inside component set-up', () => {
  it('reaches a sibling rendered beside the provider, not below it', () => {
    const key: InjectionKey<Greeter> = Symbol('sibling')
    const greeter = { greet: () => 'hello' }
    let seen: Greeter | undefined
    // The comma expression provides during set-up, then returns a render function that draws
    // nothing.
    const Provider = defineComponent({ setup: () => (provideGlobal(key, greeter), () => null) })
    const Consumer = defineComponent({ setup: () => ((seen = injectGlobal(key)), () => null) })
    mountApp([Provider, Consumer])
    expect(seen).toBe(greeter)
  })

  // Both values sit under one key. Outer's provide covers only its descendants, so Inner meets
  // 'local' before the application's 'global'.
  it('lets a nearer component provision win over the global one', () => {
    const key: InjectionKey<string> = Symbol('shadowed')
    let seen: string | undefined
    const Provider = defineComponent({ setup: () => (provideGlobal(key, 'global'), () => null) })
    const Inner = defineComponent({ setup: () => ((seen = injectGlobal(key)), () => null) })
    const Outer = defineComponent({ setup: () => (provide(key, 'local'), () => h(Inner)) })
    mountApp([Provider, Outer])
    expect(seen).toBe('local')
  })

  // The second app has its own context without the key, so inject yields undefined and the lookup
  // goes on to the page-wide table.
  it('falls back to the page-wide table in another application', () => {
    const key: InjectionKey<string> = Symbol('other-app')
    let seen: string | undefined
    const Provider = defineComponent({ setup: () => (provideGlobal(key, 'from first app'), () => null) })
    const Consumer = defineComponent({ setup: () => ((seen = injectGlobal(key)), () => null) })
    mountApp([Provider])
    mountApp([Consumer])
    expect(seen).toBe('from first app')
  })

  // No component is being set up here, but runWithContext opens an injection context, so inject
  // can read what the provider wrote into the app.
  it('is readable through the app context after set-up, e.g. in runWithContext', () => {
    const key: InjectionKey<string> = Symbol('run-with-context')
    const Provider = defineComponent({ setup: () => (provideGlobal(key, 'app value'), () => null) })
    const app = mountApp([Provider])
    expect(app.runWithContext(() => injectGlobal(key))).toBe('app value')
  })

  it('lets a later provider replace the value, without warnings', () => {
    const key: InjectionKey<string> = Symbol('remount')
    // The spy records calls and still lets them through to the console.
    const warn = vi.spyOn(console, 'warn')
    let seen: string | undefined
    const Provider = defineComponent({
      props: { value: { type: String, required: true } },
      setup: (props) => (provideGlobal(key, props.value), () => null),
    })
    const Consumer = defineComponent({ setup: () => ((seen = injectGlobal(key)), () => null) })
    // Built by hand because mountApp passes no props; the app must then be added to mounted itself
    // to be unmounted afterwards.
    const app = createApp({
      // Set-up runs left to right: 'first' is written, 'second' replaces it, and only then does
      // the consumer read.
      render: () => [h(Provider, { value: 'first' }), h(Provider, { value: 'second' }), h(Consumer)],
    })
    app.mount(document.createElement('div'))
    mounted.push(app)
    expect(seen).toBe('second')
    expect(warn).not.toHaveBeenCalled()
  })
})
