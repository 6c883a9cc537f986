import { cloneVNode, defineComponent, type PropType } from 'vue'
import type { ColorName } from './types.ts'
import './styles/ring.css'

/** Draws a ring of a kit colour round each node of its slot; without a colour the nodes stay as they are. */
export default defineComponent({
  props: { color: { type: String as PropType<ColorName>, default: undefined } },
  setup(props, { slots }) {
    return () => {
      const nodes = slots.default?.() ?? []
      if (!props.color) return nodes
      return nodes.map((node) => cloneVNode(node, { class: ['u-ring', `u-ring--${props.color}`] }))
    }
  },
})
