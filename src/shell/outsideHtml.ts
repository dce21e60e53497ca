import { defineAsyncComponent, defineComponent, type PropType } from 'vue'

/**
 * Markup the service words (notices, reminders) drawn through the one
 * sanitiser of outside markup. The renderer loads on first use, which keeps
 * it out of the start-up chunk.
 */
export const OutsideHtml = defineAsyncComponent(async () => {
  const { htmlToVNodes } = await import('@/render/html')
  return defineComponent({
    name: 'OutsideHtml',
    props: { html: { type: String as PropType<string>, default: '' } },
    setup: (props) => () => htmlToVNodes(props.html),
  })
})
