// A popup component whose code loads the first time its `show` prop is true:
// until then it draws nothing, and afterwards it stays, so it can close as it
// always does. Its props and listeners pass through as given.
import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'

/** `name` is the component's own, so that it is found by it as before. */
export function loadedOnFirstShow<C extends Component>(name: string, load: () => Promise<{ default: C }>): C {
  const Loaded = defineAsyncComponent(load)
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs }) {
      const wanted = ref(props.show)
      watch(
        () => props.show,
        (show) => show && (wanted.value = true),
      )
      return () => (wanted.value ? h(Loaded, { ...attrs, show: props.show }) : null)
    },
  }) as unknown as C
}
