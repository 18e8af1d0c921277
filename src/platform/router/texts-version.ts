// A counter that moves whenever framework texts may read differently, so drawn titles redraw.
import { ref } from 'vue'
import { onLocaleChange } from '@/platform/system'
import { frameworkText, onFrameworkLookupChange, resolveTitle } from '@/platform/texts'

const version = ref(0)
onFrameworkLookupChange(() => version.value++)
onLocaleChange(() => version.value++)

/** resolveTitle that a render or computed re-runs when the texts change. */
export function reactiveTitle(title: string): string {
  void version.value
  return resolveTitle(title)
}

/** frameworkText that a render or computed re-runs when the texts change. */
export function reactiveText(key: string): string {
  void version.value
  return frameworkText(key)
}
