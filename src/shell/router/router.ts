import { createRouter, createWebHashHistory, createWebHistory, type Router } from 'vue-router'
import { sendPageView } from './pageView'
import { createRouteGuard } from './routeGuard'
import { routes } from './routes'

/** A router over the route table with the guard and the page views. */
export function createAppRouter(hash = import.meta.env.VITE_ROUTER_MODE === 'hash'): Router {
  // App and desktop builds keep the route in the fragment, where the WeChat return address also expects it.
  const router = createRouter({ history: hash ? createWebHashHistory() : createWebHistory(), routes })
  router.beforeEach(createRouteGuard())
  router.afterEach((to, from, failure) => void sendPageView(to, from, failure))
  return router
}

export const router = createAppRouter()
