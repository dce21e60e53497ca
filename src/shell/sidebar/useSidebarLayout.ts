import { computed, type ComputedRef } from 'vue'
import { DEFAULT_STYLE, useAppStore } from '@/core/stores'
import { useScreenSize } from '@/shell/dialog'

export interface SidebarLayout {
  /** Phone-sized screen. */
  isMobile: ComputedRef<boolean>
  /** Pad-sized screen or smaller. */
  isPad: ComputedRef<boolean>
  /** The sidebar floats above the page instead of sitting beside it. */
  overlay: ComputedRef<boolean>
  /** The app store's `sider` of `style`: kept across reloads. */
  collapsed: ComputedRef<boolean>
  openSidebar(): void
  closeSidebar(): void
  toggleSidebar(): void
}

/** The sidebar's open state and overlay mode, shared by the sidebar and the layout around it. */
export function useSidebarLayout(): SidebarLayout {
  const app = useAppStore()
  const screen = useScreenSize()
  const isMobile = computed(() => screen.isPhone.value)
  const isPad = computed(() => screen.isPhone.value || screen.isPad.value)
  const overlay = computed(() => isPad.value || !!app.style.previewvisible)
  const collapsed = computed(() => app.style.sider ?? DEFAULT_STYLE.sider)
  const setCollapsed = (value: boolean): void => {
    if (collapsed.value !== value) app.setStyleSiderCollapsed(value)
  }
  return {
    isMobile,
    isPad,
    overlay,
    collapsed,
    openSidebar: () => setCollapsed(false),
    closeSidebar: () => setCollapsed(true),
    toggleSidebar: () => setCollapsed(!collapsed.value),
  }
}
