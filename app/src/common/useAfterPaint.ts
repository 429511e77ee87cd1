import { readonly, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '../platform/idle'

/**
 * False until a frame has been painted after `reached` first held, then true for good: the parts it
 * guards draw after what is on show at that moment, instead of holding that paint back.
 */
export function useAfterPaint(reached: () => boolean): Readonly<Ref<boolean>> {
  const later = ref(false)
  let asked = false
  watch(
    reached,
    (now) => {
      if (!now || asked) return
      asked = true
      afterNextPaint(() => (later.value = true))
    },
    { immediate: true },
  )
  return readonly(later)
}
