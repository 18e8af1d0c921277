// The six widgets every page may place without importing them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import ListUi from './list-ui.vue'
import BottomEmpty from './bottom-empty.vue'
import Nodata from './nodata.vue'

// The button and the row title are imported by the pages and popups that draw them, so their code
// comes with theirs; under their names here they load when first drawn, and not with the start.
export const GLOBAL_WIDGETS: Readonly<Record<string, Component>> = {
  'theme-button': defineAsyncComponent(() => import('./theme-button.vue')),
  'type-item': defineAsyncComponent(() => import('./type-item.vue')),
  'list-ui': ListUi,
  // Placed only by the me and kcoin pages: loaded with the first of them.
  'add-friend': defineAsyncComponent(() => import('./add-friend.vue')),
  'bottom-empty': BottomEmpty,
  nodata: Nodata,
}

export function registerGlobalWidgets(app: App): App {
  for (const [name, component] of Object.entries(GLOBAL_WIDGETS)) app.component(name, component)
  return app
}
