import { defineComponent, type PropType, type VNodeChild } from 'vue'

/** Renders a ready list of nodes (converted markup) in place. */
export default defineComponent({
  name: 'NodeList',
  props: { nodes: { type: Array as PropType<VNodeChild[]>, required: true } },
  setup(props) {
    return () => props.nodes
  },
})
