/*
 * Mounts the hub header with one button in its slot, on a router that accepts every address and
 * renders nothing.
 */
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { HubHeader } from '@/hub/header'
import { installDesignTokens } from '@/shell/startup/designTokens'

// The hub header alone; "?active=" names the marked link, none when absent.
installDesignTokens()
const active = new URLSearchParams(location.search).get('active') ?? undefined
/**
 * Memory history keeps link clicks from changing the page's own address, so the harness stays
 * loaded.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
const app = createApp({ render: () => h(HubHeader, { active: active as 'plugins' | 'skills' | undefined }, { default: () => h('button', { type: 'button' }, '添加插件') }) })
app.use(router)
app.mount('#app')
