import type { RouteLocation, RouteLocationRaw, RouteRecordRaw } from 'vue-router'
import type { SessionRecord } from '@/core/chatdb'
import { useSessionStore } from '@/core/stores'

declare module 'vue-router' {
  interface RouteMeta {
    /** Chinese source text of the page title, translated at every navigation. */
    title?: string
    /** The conversation list must be loaded before the route shows. */
    session?: boolean
    /** The route shows the conversation named by its `uuid` parameter. */
    chat?: boolean
  }
}

/** Where "/" leads: the active conversation on the route of its mode, else a new chat. */
function rootTarget(activeId: string | null, active: SessionRecord | undefined): string {
  if (!activeId) return '/chat'
  return active?.mode === 'agent' ? `/agent/${activeId}` : `/chat/${activeId}`
}

/** "/account#member" opens the settings tab named by the fragment; no fragment opens "base". */
function accountTarget(to: Pick<RouteLocation, 'hash'>): RouteLocationRaw {
  const tab = to.hash.replace(/^#/, '')
  // The fragment is spent on the tab; the settings route does not carry it on.
  return { name: 'Settings', query: { tab: tab || 'base' }, hash: '' }
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'Root',
    component: () => import('@/shell/screens/WorkspaceLayout.vue'),
    redirect: () => {
      const sessions = useSessionStore()
      return rootTarget(sessions.active, sessions.getSession(sessions.active))
    },
    children: [
      { path: '/assistants', redirect: '/skills' },
      { path: '/assistants/new/:id?', redirect: (to) => ({ name: 'SkillEditor', params: to.params }) },
      { path: '/plugins/new', name: 'PluginEditor', meta: { title: '创建插件', session: true }, component: () => import('@/hub/pluginEditor/PluginEditorPage.vue') },
      { path: '/skills/new/:id?', name: 'SkillEditor', meta: { title: '编辑技能', session: true }, component: () => import('@/hub/skillEditor/SkillEditor.vue') },
      { path: '/agent/:uuid?', name: 'Agent', meta: { title: 'Agent', session: true, chat: true }, component: () => import('@/agent/page/AgentPage.vue') },
      { path: '/skills', name: 'Skills', meta: { title: 'Skills', session: true }, component: () => import('@/hub/skillsHub/SkillsHub.vue') },
      { path: '/plugins', name: 'Plugins', meta: { title: '插件', session: true }, component: () => import('@/hub/plugins/PluginsHub.vue') },
      { path: '/chat/:uuid?', name: 'Chat', meta: { session: true, chat: true }, component: () => import('@/chat/screen/ChatScreen.vue') },
      { path: '/chat/share/:id', name: 'ChatShare', meta: { title: '分享', session: true }, component: () => import('@/chat/share/SharePage.vue') },
      { path: '/chat/skill', alias: '/chat/assistant', name: 'Skill', meta: { title: '技能' }, component: () => import('@/hub/skillsHub/SkillRedirect.vue') },
      { path: '/login/wechat/return', name: 'WeChatLoginReturn', meta: { title: '微信登录' }, component: () => import('@/shell/return/WechatReturnPage.vue') },
      { path: '/api', name: 'API Start', meta: { title: 'API 控制台' }, component: () => import('@/console/ApiConsolePage.vue') },
      { path: '/settings', name: 'Settings', meta: { title: '设置' }, component: () => import('@/settings/SettingsScreen.vue') },
      { path: '/account', name: 'Account', meta: { title: '个人中心' }, redirect: accountTarget },
    ],
  },
  { path: '/quenlet', name: 'Quenlet', meta: { title: '代码编辑器' }, component: () => import('@/workspace/quenlet/Quenlet.vue') },
  { path: '/404', name: '404', component: () => import('@/shell/screens/NotFoundPage.vue') },
  { path: '/:pathMatch(.*)*', name: 'notFound', redirect: '/404' },
]
