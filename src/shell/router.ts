/*
 * Builds the application router from lazily imported screens and sends unknown addresses to /404
 * by a redirect. Each navigation waits for loadServerSettings to resolve; if it rejected,
 * vue-router would fail the navigation.
 */
import { createRouter, createWebHashHistory, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { loadServerSettings } from '@/core/serverSettings'

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/chat' },
  { path: '/chat/:uuid?', name: 'Chat', component: () => import('./screens/PlaceholderScreen.vue') },
  { path: '/404', name: '404', component: () => import('./screens/NotFoundScreen.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
]

export const router = createRouter({
  history: import.meta.env.VITE_ROUTER_MODE === 'hash' ? createWebHashHistory() : createWebHistory(),
  routes,
})

router.beforeEach(async () => {
  await loadServerSettings()
})
