import { defineComponent, h } from 'vue'
import { OutsideHtml } from '../outsideHtml'

/** A notice body: the service's HTML through the one sanitiser of outside markup. */
export const NoticeContent = defineComponent({
  name: 'NoticeContent',
  props: { html: { type: String, default: '' } },
  setup(props) {
    return () => h('div', { class: 'notice-content' }, [h(OutsideHtml, { html: props.html })])
  },
})
