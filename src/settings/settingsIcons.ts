/*
 * Resolves a tab's icon name to its Lucide component; the Record type rejects a new SettingsIcon
 * name until it is mapped here.
 */
import type { Component } from 'vue'
import { ChartColumn, CircleUser, Folder, Gift, Info, Mic, Monitor, Settings, Sparkles, Sun } from 'lucide-vue-next'
import type { SettingsIcon } from './settingsTabs'

export const SETTINGS_ICONS: Record<SettingsIcon, Component> = {
  gear: Settings,
  sun: Sun,
  person: CircleUser,
  sparkles: Sparkles,
  gift: Gift,
  chart: ChartColumn,
  microphone: Mic,
  folder: Folder,
  desktop: Monitor,
  info: Info,
}
