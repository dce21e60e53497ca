import { defineComponent, h, type Component } from 'vue'
import {
  Blocks, Bot, Check, ChevronDown, ChevronRight, Ellipsis, Folder, FolderOpen, FolderPlus, ListChecks,
  MessageSquare, PanelLeftClose, PanelLeftOpen, Pin, Search, Settings, Sparkles, SquarePen, Trash2, X,
} from 'lucide-vue-next'

/** The sprite lives in the page (see WorkspaceIconSprite), so its address is empty. */
const WORKSPACE_SPRITE_URL = ''

/** Sprite symbol ids; the number after the last hyphen is the side of the view box. */
export const workspaceSymbols: Record<string, Component> = {
  'sidebar-open-24': PanelLeftOpen,
  'sidebar-close-24': PanelLeftClose,
  'new-chat-24': SquarePen,
  'search-24': Search,
  'plugins-24': Blocks,
  'skills-24': Sparkles,
  'settings-24': Settings,
  'folder-24': Folder,
  'folder-open-24': FolderOpen,
  'folder-plus-24': FolderPlus,
  'pin-24': Pin,
  'more-24': Ellipsis,
  'chat-24': MessageSquare,
  'agent-24': Bot,
  'close-24': X,
  'check-24': Check,
  'manage-24': ListChecks,
  'delete-24': Trash2,
  'chevron-right-24': ChevronRight,
  'chevron-down-24': ChevronDown,
}

/** The side of the view box: the number after the id's last hyphen (24 when there is none). */
export function viewBoxSide(id: string): number {
  const side = Number(id.slice(id.lastIndexOf('-') + 1))
  return id.includes('-') && Number.isFinite(side) && side > 0 ? side : 24
}

/** A component drawing the sprite symbol `id` in a square of `size`, in the current text colour. */
export function createWorkspaceIcon(id: string) {
  const side = viewBoxSide(id)
  return defineComponent({
    name: `WorkspaceIcon-${id}`,
    props: {
      size: { type: [Number, String], default: 20 },
      // Accepted so that callers can pass it as to other icon sets; the symbol fixes the line width.
      strokeWidth: { type: [Number, String], default: undefined },
    },
    setup(props) {
      return () =>
        h(
          'svg',
          {
            class: 'workspace-icon',
            width: props.size,
            height: props.size,
            viewBox: `0 0 ${side} ${side}`,
            fill: 'none',
            color: 'currentColor',
            'aria-hidden': 'true',
            focusable: 'false',
          },
          [h('use', { href: `${WORKSPACE_SPRITE_URL}#${id}` })],
        )
    },
  })
}

export const WorkspaceIcon = Object.fromEntries(
  Object.keys(workspaceSymbols).map((id) => [id, createWorkspaceIcon(id)]),
) as Record<keyof typeof workspaceSymbols, ReturnType<typeof createWorkspaceIcon>>
