/*
 * Turns write-permission requests from the desktop bridge into warning dialogs and reports the
 * user's choice through the request's answer callback. Listening starts on mount and ends before
 * unmount.
 */
import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'
import { translate } from '@/core/i18n'
import { startDirectoryAccess, type DirectoryAccessRequest } from '@/core/native/desktopHooks/directoryAccess'
import { useDialog } from '@/shell/dialog'

function content(request: DirectoryAccessRequest) {
  return () =>
    h('div', [
      h('p', translate('当前用户无法写入以下位置。是否通过 Windows 管理员授权，为当前用户授予持续写入权限？')),
      h('p', { style: 'word-break: break-all' }, request.path),
      h('p', request.directory
        ? translate('授权适用于该文件夹及其子项，不会以管理员身份运行 Agent 命令。')
        : translate('授权仅适用于这个文件，不会以管理员身份运行 Agent 命令。')),
    ])
}

/** Answers the desktop shell's requests for Windows write permission; renders nothing. */
export default defineComponent({
  name: 'DirectoryAccess',
  setup() {
    const dialog = useDialog()
    // A no-op until mounted, so the unmount hook can call it without a check.
    let stop: () => void = () => {}
    onMounted(() => {
      stop = startDirectoryAccess((request, answer) => {
        const record = dialog.warning({
          title: () => translate('需要 Windows 写入权限'),
          content: content(request),
          positiveText: translate('授权并继续'),
          negativeText: translate('取消'),
          maskClosable: false,
          onPositiveClick: () => answer(true),
          onNegativeClick: () => answer(false),
          // Any other way out refuses; an answer already given stays.
          onClose: () => answer(false),
          // Also covers destroy(), which calls no click or close handler. After a granted request
          // it runs as well, so answer(false) follows answer(true) and the first answer has to
          // win.
          onAfterLeave: () => answer(false),
        })
        // Lets the source of the request take its dialog down.
        return () => record.destroy()
      })
    })
    onBeforeUnmount(() => stop())
    return () => null
  },
})
